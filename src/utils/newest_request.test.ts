/*
 * Checks from a table of cases that a later request overtakes an earlier ticket only in the kinds
 * they share. One body runs the whole table: steps become tickets held by label, and questions
 * come after the last step, so answers reflect the final state.
 */
import { NewestRequests } from './newest_request';

type Step = [label: string, kinds: string[]];

// Each case sends the requests in order, then asks of each ticket whether it is the newest of
// a kind; `undefined` asks of every kind the ticket was taken for.
test.each<[string, Step[], Array<[label: string, kind: string | undefined, newest: boolean]>]>([
  ['one request is the newest', [['a', ['page']]], [['a', undefined, true]]],
  [
    'a later request of the same kind overtakes the earlier one',
    [
      ['page 2', ['page']],
      ['page 3', ['page']],
    ],
    [
      ['page 2', undefined, false],
      ['page 3', undefined, true],
    ],
  ],
  [
    'a request of another kind overtakes nothing',
    [
      ['daily', ['daily']],
      ['monthly', ['monthly']],
    ],
    [
      ['daily', 'daily', true],
      ['monthly', 'monthly', true],
    ],
  ],
  [
    'a request of two kinds is overtaken for the one asked again only',
    [
      ['full', ['daily', 'monthly']],
      ['daily', ['daily']],
    ],
    [
      ['full', 'daily', false],
      ['full', 'monthly', true],
      ['full', undefined, false],
      ['daily', 'daily', true],
    ],
  ],
  [
    'a request of two kinds overtakes both',
    [
      ['daily', ['daily']],
      ['monthly', ['monthly']],
      ['full', ['daily', 'monthly']],
    ],
    [
      ['daily', 'daily', false],
      ['monthly', 'monthly', false],
      ['full', undefined, true],
    ],
  ],
  [
    'a ticket is not the newest of a kind it was not taken for',
    [['daily', ['daily']]],
    [['daily', 'monthly', false]],
  ],
])('%s', (_name, steps, asks) => {
  // A new instance per case keeps kinds such as 'daily' from carrying over between cases.
  const requests = new NewestRequests();
  // Labels must be unique within a case, or the later ticket replaces the earlier in the map. With
  // 'full' then 'daily', the serials are 1 and 2, leaving daily at 2 and monthly at 1.
  const tickets = new Map(steps.map(([label, kinds]) => [label, requests.take(...kinds)]));
  for (const [label, kind, newest] of asks) {
    // A label without a ticket yields undefined, which equals neither true nor false, so a
    // mistyped label fails.
    expect([label, kind, tickets.get(label)?.isNewest(kind)]).toEqual([label, kind, newest]);
  }
});
