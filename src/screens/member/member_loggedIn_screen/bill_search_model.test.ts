/*
 * Checks the search's rules without drawing anything: which criteria suffice, what a request and
 * its answer turn into, and how the form's state moves from action to action. The criteria and
 * reducer tests call plain functions. The backend tests run `searchBills` against a scripted
 * server, with a stored token, and read the captured console lines as well as the outcome. Server
 * and lines are taken anew before each test, so every one must script its own reply before
 * searching.
 */
import type { Reply, ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest } from '@test/member_server';
import { wireOf } from '@/api/member_records';
import { fakeStorage } from '@/platform/storage/fake';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import {
  afterAddressChange,
  afterReferenceChange,
  checkCriteria,
  emptyInputs,
  initialSearchForm,
  noErrors,
  searchBills,
  type SearchOutcome,
  searchFormReducer,
  type SearchFormAction,
  type SearchInputs,
} from './bill_search_model';
import type { JsonObject } from '@/utils/json_answer';

const path = '/web/api/memberapi/getbillingapi';
const incomplete = 'Please enter either a reference number or complete address details';

/**
 * The order is reference, property, street, block, so `inputs('', '12', '5', '')` is an address
 * whose block is missing.
 */
function inputs(reference: string, property: string, street: string, block: string): SearchInputs {
  return { reference, property, street, block };
}

describe('criteria', () => {
  // Each row pairs typed inputs with the expected marks, or null when a search may start. Only an
  // empty string counts as missing: a single space passes, both as a reference and in all three
  // address inputs.
  test.each([
    [
      inputs('', '12', '5', ''),
      { property: false, street: false, block: true, message: incomplete },
    ],
    [inputs('', '', '', ''), { property: true, street: true, block: true, message: incomplete }],
    [
      inputs('', '', '5', 'B'),
      { property: true, street: false, block: false, message: incomplete },
    ],
    [inputs('', '12', '5', 'B'), null],
    [inputs('VT-1', '', '', ''), null],
    [inputs(' ', '', '', ''), null],
    [inputs('', ' ', ' ', ' '), null],
  ])('%p gives %p', (typed, marks) => {
    expect(checkCriteria(typed)).toEqual(marks);
  });

  // The worst case, with every address input marked and the message showing, so that each change
  // below has something to clear.
  const marked = { property: true, street: true, block: true, message: incomplete };

  test('typing a reference clears every mark; emptying it changes nothing', () => {
    expect(afterReferenceChange(marked, 'V')).toEqual(noErrors);
    // An emptied reference must not clear marks, since the address is then needed again.
    expect(afterReferenceChange(marked, '')).toEqual(marked);
  });

  test('typing in an address input clears its own mark and the message, unless a reference is typed', () => {
    // The third argument is the reference's text, not what was typed in the block. It is empty
    // here, so the block's mark and the message go while the other two marks stay.
    expect(afterAddressChange(marked, 'block', '')).toEqual({
      ...marked,
      block: false,
      message: '',
    });
    // With a reference present the marks come back unchanged.
    expect(afterAddressChange(marked, 'street', 'VT-1')).toEqual(marked);
  });
});

describe('the search against the member backend', () => {
  const backend = memberServerForEachTest({ stored: [[StoreKeys.accessToken, 'search-token-1']] });
  let server: ScriptedServer;
  let lines: string[];

  beforeEach(() => {
    ({ server } = backend);
    lines = backend.consoleLines();
  });

  async function search(typed: SearchInputs, isMounted = () => true) {
    // The store is opened at each search and not once for the group, so a test can replace the
    // storage first and have its search use the replacement.
    return searchBills(typed, { store: await openStore(), isMounted });
  }

  /** The bills found, as the server sent them. */
  function found(outcome: SearchOutcome): JsonObject[] | undefined {
    // Turns the bills back into the server's form for comparison. Any other outcome gives
    // undefined, which fails a comparison with a list.
    return outcome.kind === 'found' ? wireOf(outcome.bills) : undefined;
  }

  /** The dialog an outcome ends with, as "title: message". */
  function dialogOf(outcome: SearchOutcome): string | undefined {
    // Joins title and message so that one string comparison checks both; undefined means bills
    // were found and there is no dialog.
    return outcome.kind === 'found'
      ? undefined
      : `${outcome.dialog.title}: ${outcome.dialog.message}`;
  }

  // The expected query is a list of pairs, so the order of the parameters is checked as well as
  // their values. When a reference is given, the address is left out of the request entirely.
  test.each([
    [
      'a reference wins over a filled address',
      inputs('VT-1001', '12', '5', 'B'),
      [['file_ref_number', 'VT-1001']],
    ],
    ['a reference alone', inputs('VT-1001', '', '', ''), [['file_ref_number', 'VT-1001']]],
    [
      'a reference of one space is sent as it is',
      inputs(' ', '', '', ''),
      [['file_ref_number', ' ']],
    ],
    [
      'the full address, in order, untrimmed',
      inputs('', '12 A', ' 5', 'B&C'),
      [
        ['property_number', '12 A'],
        ['street', ' 5'],
        ['block', 'B&C'],
      ],
    ],
  ])('%s', async (_name, typed, query) => {
    // The reply only has to be a valid one; these cases look at the request.
    server.reply(path, { body: { status: true, data: { billing_details: [{ id: 1 }] } } });
    await search(typed);
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.query).toEqual(query);
    expect(req.headers).toContainEqual(['authorization', 'Bearer search-token-1']);
    // Neither the token nor the reference may reach the console, although both are in the request.
    expect(lines.join('\n')).not.toMatch(/search-token-1|VT-1001/);
  });

  // An address search can return bills that are not the signed-in member's own, so their keys have
  // to be masked in the logged response.
  test("another member's bill keys found by an address search stay out of the console", async () => {
    const key = 'f647f9e6a1b2c3d4e5f60718293a4b5c';
    server.reply(path, {
      body: { status: true, data: { billing_details: [{ id: key, status: 'paid' }] } },
    });
    expect(found(await search(inputs('', '41', '7', 'B')))).toEqual([{ id: key, status: 'paid' }]);
    // Only the key's value is replaced in the log; the status stays readable. The outcome checked
    // above still carries the real key.
    expect(lines).toContain(
      'Response Body: {"status":true,"data":{"billing_details":[{"id":"***","status":"paid"}]}}',
    );
    expect(lines.join('\n')).not.toContain(key);
  });

  test('bills found are given for the bills screen', async () => {
    const bills = [{ id: 1 }, { id: 2 }, { id: 3 }];
    server.reply(path, { body: { status: true, data: { billing_details: bills } } });
    const outcome = await search(inputs('VT-1', '', '', ''));
    expect(found(outcome)).toEqual(bills);
    // The record's `id` is text even though the server sent a number: 1 becomes '1', while the
    // wire form compared above keeps 1.
    expect(outcome.kind === 'found' && outcome.bills.map((bill) => bill.id)).toEqual([
      '1',
      '2',
      '3',
    ]);
    // This line is logged by `searchBills` itself, with the number of bills found; the navigation
    // is done by the dialog component.
    expect(lines).toContain('Navigated to MemberBills with 3 results');
    // The line break is part of the logged text, so the expected string has to begin with it.
    expect(lines).toContain('\n========== Search Bills API Call ==========');
  });

  // The cases fall into three dialogs. A successful answer with an empty, null or absent list is
  // "No Results". A "status" of false or an HTTP error is "Search Failed", with the server's
  // message only if it is text and not empty. An answer that cannot be read as expected, or never
  // arrives, is "Error".
  test.each<[string, Reply, string]>([
    [
      'an empty list',
      { body: { status: true, data: { billing_details: [] } } },
      'No Results: No bills found for the provided search criteria.',
    ],
    [
      'no billing_details',
      { body: { status: true, data: {} } },
      'No Results: No bills found for the provided search criteria.',
    ],
    [
      'billing_details null',
      { body: { status: true, data: { billing_details: null } } },
      'No Results: No bills found for the provided search criteria.',
    ],
    [
      '"status" false with a message',
      { body: { status: false, message: 'No member at that address' } },
      'Search Failed: No member at that address',
    ],
    [
      '"status" false without a message',
      { body: { status: false, message: null } },
      'Search Failed: Failed to search bills. Please try again.',
    ],
    [
      '"status" false with an empty message',
      { body: { status: false, message: '' } },
      'Search Failed: Failed to search bills. Please try again.',
    ],
    [
      '"status" false with a message that is not text',
      { body: { status: false, message: { text: 'x' } } },
      'Search Failed: Failed to search bills. Please try again.',
    ],
    [
      'status 500',
      { status: 500, body: { status: true, data: { billing_details: [{ id: 1 }] } } },
      'Search Failed: Failed to search bills. Please try again.',
    ],
    [
      'status 401 with HTML',
      { status: 401, body: '<html>no</html>' },
      'Search Failed: Failed to search bills. Please try again.',
    ],
    [
      'a body that is not JSON',
      { body: 'oops' },
      'Error: An error occurred while searching. Please try again.',
    ],
    [
      '"status" true and no "data"',
      { body: { status: true } },
      'Error: An error occurred while searching. Please try again.',
    ],
    [
      'billing_details not a list',
      { body: { status: true, data: { billing_details: 'x' } } },
      'Error: An error occurred while searching. Please try again.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'Error: An error occurred while searching. Please try again.',
    ],
  ])('%s: its dialog, and no bills', async (_name, reply, dialog) => {
    // In the 500 case the body claims success and holds a bill, which shows that the HTTP status
    // is decided on before the body.
    server.reply(path, reply);
    expect(dialogOf(await search(inputs('', '1', '2', '3')))).toBe(dialog);
  });

  test('a backend that never answers ends in the error dialog, not an endless progress', async () => {
    // The reply is held for 2000 ms and the search gives up after 100, so the outcome must come
    // from the time limit.
    server.reply(path, { delayMs: 2000, body: { status: true, data: { billing_details: [] } } });
    const outcome = await searchBills(inputs('VT-1', '', '', ''), {
      store: await openStore(),
      timeoutMs: 100,
    });
    expect(dialogOf(outcome)).toBe('Error: An error occurred while searching. Please try again.');
  });

  test('with no token stored the request still goes out with "Bearer " and nothing after', async () => {
    // Replaces the storage that holds the group's token with an empty one; it must happen before
    // `search` opens the store.
    resetStoreForTests(fakeStorage());
    server.reply(path, { body: { status: true, data: { billing_details: [] } } });
    await search(inputs('VT-1', '', '', ''));
    // The expected value has no trailing space because HTTP does not count whitespace around a
    // header's value as part of it.
    expect(server.requests[0].headers).toContainEqual(['authorization', 'Bearer']);
  });

  test('an answer after the dashboard has gone is not logged as shown', async () => {
    server.reply(path, { body: { status: true, data: { billing_details: [{ id: 1 }] } } });
    // Bills are found here too, but the mounted check says the screen has gone, so the navigation
    // line must be missing.
    await search(inputs('VT-1', '', '', ''), () => false);
    expect(lines.some((line) => line.startsWith('Navigated to MemberBills'))).toBe(false);
  });
});

describe('searchFormReducer', () => {
  // The message is an arbitrary text: the reducer has to store the marks it is given, not work
  // them out.
  const marks = { property: true, street: true, block: true, message: 'm' };
  // Each case lists actions to apply in order and the parts of the state expected at the end.
  test.each<[string, SearchFormAction[], object]>([
    [
      'typing fills the inputs',
      [
        { type: 'referenceTyped', text: 'F-1' },
        { type: 'addressTyped', field: 'street', text: '5' },
      ],
      { inputs: { ...emptyInputs, reference: 'F-1', street: '5' }, errors: noErrors },
    ],
    [
      'marks show, and a typed reference clears them all',
      [
        { type: 'marked', marks },
        { type: 'referenceTyped', text: 'F' },
      ],
      { errors: noErrors },
    ],
    [
      'an address input clears its own mark and the message while no reference is typed',
      [
        { type: 'marked', marks },
        { type: 'addressTyped', field: 'block', text: 'B' },
      ],
      { errors: { ...marks, block: false, message: '' } },
    ],
    [
      'closing keeps the text and the marks',
      [
        { type: 'addressTyped', field: 'block', text: 'B' },
        { type: 'marked', marks },
        { type: 'visibilityChanged', visible: false },
      ],
      { inputs: { ...emptyInputs, block: 'B' }, errors: marks, wasVisible: false },
    ],
    [
      'cancel empties the inputs and keeps the marks',
      [
        { type: 'addressTyped', field: 'block', text: 'B' },
        { type: 'marked', marks },
        { type: 'cancelled' },
      ],
      { inputs: emptyInputs, errors: marks },
    ],
  ])('%s', (_name, actions, expected) => {
    // Every case starts from an open, empty form. `toMatchObject` compares only the fields a case
    // names, so the case of marks cleared by a reference says nothing of the inputs.
    expect(actions.reduce(searchFormReducer, initialSearchForm(true))).toMatchObject(expected);
  });

  test('an opening after a close starts from empty inputs and no marks', () => {
    // Leaves both text and marks in the closed form, so that the opening has both to remove.
    const closed = [
      { type: 'addressTyped', field: 'block', text: 'B' },
      { type: 'marked', marks },
      { type: 'visibilityChanged', visible: false },
    ] as const satisfies readonly SearchFormAction[];
    const reopened = searchFormReducer(
      closed.reduce<ReturnType<typeof initialSearchForm>>(
        searchFormReducer,
        initialSearchForm(true),
      ),
      {
        type: 'visibilityChanged',
        visible: true,
      },
    );
    // Compares the whole state, `wasVisible` included, so nothing from the earlier opening can
    // remain unnoticed.
    expect(reopened).toEqual(initialSearchForm(true));
  });
});
