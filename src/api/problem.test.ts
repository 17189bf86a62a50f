// What a person reads for each way a request can fail to give a list or a page, from the
// request's outcome to the problem the endpoint functions hand on.
import { HttpAnswerTooLargeError, HttpConnectionError, HttpTimeoutError } from '@/platform/http';
import type { RequestOutcome } from '@/utils/request';
import { failureReason, problemOf } from './problem';

const response = (status: number) => ({ status, headers: [], body: '' });

// What a person reads for each way a request can fail to give a list.
test.each<[string, RequestOutcome, string, boolean]>([
  [
    'no connection',
    { kind: 'no_connection', error: new HttpConnectionError('x') },
    'No connection',
    true,
  ],
  [
    'time limit',
    { kind: 'timed_out', error: new HttpTimeoutError('x') },
    'The server did not answer in time',
    false,
  ],
  [
    'an answer over the size cap',
    {
      kind: 'bad_answer',
      error: new HttpAnswerTooLargeError(response(200)),
      response: response(200),
    },
    'The answer is too large to show',
    false,
  ],
  [
    'HTML at 200',
    { kind: 'bad_answer', error: new SyntaxError('x'), response: response(200) },
    'The answer could not be read',
    false,
  ],
  [
    'HTML at 502',
    { kind: 'bad_answer', error: new SyntaxError('x'), response: response(502) },
    'The server answered 502',
    false,
  ],
  [
    'a refusal at 200',
    { kind: 'refused', message: 'No member', status: 200, answer: {}, response: response(200) },
    'No member',
    false,
  ],
  ['no staff session', { kind: 'no_session' }, 'Not signed in', false],
])('%s', (_name, outcome, reason, isOffline) => {
  expect(failureReason(problemOf(outcome)!)).toEqual({ reason, isOffline });
});

// A 403 is a refusal: asking again brings it back, so the notice offers no Retry.
test.each<[string, RequestOutcome]>([
  [
    'a refusal at 403',
    { kind: 'refused', message: 'Forbidden', status: 403, answer: {}, response: response(403) },
  ],
  ['HTML at 403', { kind: 'bad_answer', error: new SyntaxError('x'), response: response(403) }],
])('%s', (_name, outcome) => {
  expect(failureReason(problemOf(outcome)!)).toEqual({
    reason: 'The server answered 403',
    isOffline: false,
    isRefusal: true,
  });
});
