// The member endpoints against a real server on 127.0.0.1: what each sends, and what each
// answer becomes (the records decoded once, or the problem).
import type { Reply, ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest } from '@test/member_server';
import { endSession, startSession } from '@/utils/session';
import { StoreKeys } from '@/utils/store_keys';
import {
  getMemberBills,
  getMemberComplaints,
  getMemberPendingNotifications,
  postMemberLogin,
  postMemberToken,
} from './member_api';
import {
  getMemberDepartments,
  postComplaintClosed,
  postMemberComplaint,
  postMemberLogout,
} from './member_changes';
import { DecodeError } from './decode';
import { wireOf } from './member_records';
import type { Result } from './problem';

/**
 * Prefix of the paths that replies are scripted under; each suite appends its endpoint's name,
 * which has to match the path of the URL the call takes from the config.
 */
const api = '/web/api/memberapi';
/**
 * Goes with bodies written out by hand as JSON text, such as '[1]' in the common problems; replies
 * whose body is given as an object are scripted without it.
 */
const json = { 'content-type': 'application/json' };

/**
 * The stored token is what a call sends when its hooks name none: sent() then asks for the
 * 'member' auth, and the tests look for "Bearer member-token-9". Tests that pass a token use a
 * different text, so the two sources can't be mixed up.
 */
const backend = memberServerForEachTest({ stored: [[StoreKeys.accessToken, 'member-token-9']] });
let server: ScriptedServer;

// The server is taken from the backend before each test, not once when the module loads. The inner
// parentheses are required: a statement that starts with a brace would be parsed as a block, not
// as a destructuring assignment.
beforeEach(() => {
  ({ server } = backend);
});

/** A failure as the tables write it: its kind, and the status and text where it has them. */
function problem(result: Result<unknown>): Record<string, unknown> | undefined {
  // Success has no problem, so a test that expects undefined here is asserting that the call
  // succeeded.
  if (result.ok) return undefined;
  const { kind } = result;
  if (result.kind === 'refused') return { kind, status: result.status, message: result.message };
  // Only a DecodeError's own message is compared; with another error the field is left out, which
  // is why the common HTML rows name no error. `isJson` appears when the result carries `decoded`:
  // the list '[1]' gives isJson and no error, while a "billing_details" of the wrong shape gives
  // an error and no isJson.
  if (result.kind === 'bad_answer') {
    const error = result.error instanceof DecodeError ? result.error.message : undefined;
    return {
      kind,
      status: result.status,
      ...('decoded' in result ? { isJson: true } : {}),
      ...(error ? { error } : {}),
    };
  }
  // Kinds such as no_connection, timed_out and session_ended are compared by kind alone, since
  // they have no status or text to show.
  return { kind };
}

/** The problems every member endpoint has, by what the server did. */
const commonProblems: Array<[string, Reply, Record<string, unknown>]> = [
  ['a body that is not JSON', { body: '<html>ok</html>' }, { kind: 'bad_answer', status: 200 }],
  [
    'a JSON list at 200',
    { body: '[1]', headers: json },
    { kind: 'bad_answer', status: 200, isJson: true },
  ],
  [
    'a 500 with HTML',
    { status: 500, body: '<html>down</html>' },
    { kind: 'bad_answer', status: 500 },
  ],
  [
    'a 401 in JSON (only a staff 401 ends a session)',
    { status: 401, body: { status: false, message: 'Unauthenticated.' } },
    { kind: 'refused', status: 401, message: 'Unauthenticated.' },
  ],
  ['a dropped connection', { drop: true }, { kind: 'no_connection' }],
];

describe('getMemberBills', () => {
  const path = `${api}/getbillingapi`;
  // The defaults demand "status" true and set 'fixed' as the refusal text, so 'fixed' in an
  // expected message means that the answer gave no usable one. `hooks` is spread last and can
  // override either, or add a time limit.
  const bills = (hooks = {}) =>
    getMemberBills([['file_ref_number', 'VT-1']], {
      requireStatusTrue: true,
      fallbackMessage: 'fixed',
      ...hooks,
    });

  test('asks with the query given and the bearer token, and reads each bill once', async () => {
    // The fields mix the forms an amount may take: a number, text, zero and null. Zero has to stay
    // 0 and the text '100' has to stay text, while null reads as no amount. `extra` is not a field
    // of Bill, so it survives only in `wire`.
    const paid = {
      id: 42,
      generated: '2024-01-01',
      due_date: '2024-01-15',
      billing_month: 'January 2024',
      payment_date: '2024-01-10',
      bill_type: 'Maintenance',
      total_amount: 1234567.89,
      discount: '100',
      paid_amount: 0,
      late_fee: null,
      arrears: 50,
      status: 'PAID',
      payment_mode: 'Cash',
      balance: '-1500.5',
      extra: { kept: true },
    };
    server.reply(path, {
      body: { status: true, data: { billing_details: [paid, { id: 'k-2' }] } },
    });
    const result = await bills();
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.query).toEqual([['file_ref_number', 'VT-1']]);
    expect(req.headers).toContainEqual(['authorization', 'Bearer member-token-9']);
    // A failed result makes this expression false, which can't equal the list, so the one
    // assertion covers both success and content. The key 42 is expected as the text '42', while
    // `wire` still holds the number.
    expect(result.ok && result.value).toEqual([
      {
        id: '42',
        generated: '2024-01-01',
        due_date: '2024-01-15',
        billing_month: 'January 2024',
        payment_date: '2024-01-10',
        bill_type: 'Maintenance',
        total_amount: 1234567.89,
        discount: '100',
        paid_amount: 0,
        late_fee: undefined,
        arrears: 50,
        status: 'PAID',
        payment_mode: 'Cash',
        balance: '-1500.5',
        wire: paid,
      },
      // A bill that says nothing but its key: empty texts, no amounts, no payment mode.
      {
        id: 'k-2',
        generated: '',
        due_date: '',
        billing_month: '',
        payment_date: '',
        bill_type: '',
        total_amount: undefined,
        discount: undefined,
        paid_amount: undefined,
        late_fee: undefined,
        arrears: undefined,
        status: '',
        payment_mode: undefined,
        balance: undefined,
        wire: { id: 'k-2' },
      },
    ]);
  });

  // The third column is what the cache would get, the bills as they arrived, not the decoded ones.
  // That is why 202401 remains a number there. An absent or null list is not a failure but gives
  // undefined, which callers can tell from an empty list.
  test.each<[string, unknown, unknown]>([
    ['an empty list', [], []],
    ['no list at all', undefined, undefined],
    ['a null list', null, undefined],
    ['stray entries among the bills', [null, { id: 1 }, 'x', 7], [{ id: 1 }]],
    [
      'a field of another type, read as its text',
      [{ id: 1, billing_month: 202401, status: true, total_amount: { v: 1 } }],
      [{ id: 1, billing_month: 202401, status: true, total_amount: { v: 1 } }],
    ],
  ])('lenient: %s', async (_name, details, kept) => {
    server.reply(path, { body: { status: true, data: { billing_details: details } } });
    const result = await bills();
    expect(problem(result)).toBeUndefined();
    // A failure becomes null and not undefined, because undefined is a legitimate value here (the
    // answer named no list). An empty list is truthy, so it still goes through wireOf and comes
    // out as [].
    const value = result.ok ? result.value : null;
    expect(value && wireOf(value)).toEqual(kept);
  });

  // The decoded side of the mixed-type row above: textOf turns 202401 into '202401', and amountOf
  // turns the object { v: 1 } into its JSON text. Only these two fields are matched; the rest of
  // the bill may hold anything.
  test('a field of another type reads as its text, an amount as its JSON', async () => {
    server.reply(path, {
      body: {
        status: true,
        data: { billing_details: [{ id: 1, billing_month: 202401, total_amount: { v: 1 } }] },
      },
    });
    const result = await bills();
    expect(result.ok && result.value?.[0]).toMatchObject({
      billing_month: '202401',
      total_amount: '{"v":1}',
    });
  });

  // The status is judged before the list is read: the text 'true' is refused even though its empty
  // list would decode. Once "status" passes, shape errors are bad_answer with the decoder's
  // message. Stray entries are dropped only when a real record stands among them; a non-empty list
  // with none is an error, unlike [].
  test.each<[string, Reply, Record<string, unknown>]>([
    [
      '"status" false with a message',
      { body: { status: false, message: 'Member not found' } },
      { kind: 'refused', status: 200, message: 'Member not found' },
    ],
    [
      '"status" false without one',
      { body: { status: false } },
      { kind: 'refused', status: 200, message: 'fixed' },
    ],
    [
      '"status" the text true',
      { body: { status: 'true', data: { billing_details: [] } } },
      { kind: 'refused', status: 200, message: 'fixed' },
    ],
    [
      'no "data"',
      { body: { status: true } },
      { kind: 'bad_answer', status: 200, error: 'the answer has no "data" object' },
    ],
    [
      '"data" a list',
      { body: { status: true, data: [] } },
      { kind: 'bad_answer', status: 200, error: 'the answer\'s "data" is not an object' },
    ],
    [
      '"billing_details" an object',
      { body: { status: true, data: { billing_details: {} } } },
      { kind: 'bad_answer', status: 200, error: '"billing_details" is not a list of records' },
    ],
    [
      'nothing but stray entries',
      { body: { status: true, data: { billing_details: [null, 'x'] } } },
      { kind: 'bad_answer', status: 200, error: '"billing_details" is not a list of records' },
    ],
    ...commonProblems,
  ])('%s', async (_name, reply, expected) => {
    server.reply(path, reply);
    expect(problem(await bills())).toEqual(expected);
  });

  test('a server that never answers ends at the time limit', async () => {
    // The reply is held for 2000 ms against a limit of 100 ms, so the limit is reached long before
    // the answer could arrive.
    server.reply(path, { delayMs: 2000, body: { status: true, data: { billing_details: [] } } });
    expect(problem(await bills({ timeoutMs: 100 }))).toEqual({ kind: 'timed_out' });
  });

  test("a search's answer judged without its status is read all the same", async () => {
    server.reply(path, { body: { status: false, data: { billing_details: [{ id: 1 }] } } });
    // Calls the endpoint directly because the `bills` helper would set requireStatusTrue and turn
    // this answer into a refusal. Without that option "status" false is ignored and the bill is
    // returned.
    const result = await getMemberBills([['block', 'B']]);
    expect(result.ok && wireOf(result.value ?? [])).toEqual([{ id: 1 }]);
  });
});

describe('getMemberComplaints', () => {
  const path = `${api}/getcomplaintapi`;
  // The record number holds a space and an ampersand on purpose: unescaped, the ampersand would
  // split the query value in two. The test below expects the server to read back 'RR 2&3' whole.
  const complaints = () =>
    getMemberComplaints({ fileRef: 'VT-1', recordRef: 'RR 2&3' }, { requireStatusTrue: true });

  test('asks with both numbers in order and reads each complaint once', async () => {
    const open = {
      id: 7,
      ticket_number: 'T-7',
      department: 'Plumbing',
      phone: '0300',
      status: 'resolved',
      created_at: '2024-05-01 12:00:00',
    };
    server.reply(path, { body: { status: true, data: [open, { id: 8, detail: 'Leak' }] } });
    const result = await complaints();
    expect(server.requests[0].query).toEqual([
      ['file_ref_number', 'VT-1'],
      ['record_ref_number', 'RR 2&3'],
    ]);
    // `id` and `detail` come after the spread of `open`, so they replace its numeric key and
    // supply the detail it lacks; `wire` must still be the record without a detail.
    expect(result.ok && result.value).toEqual([
      // A complaint without a detail reads as an empty detail.
      { ...open, id: '7', detail: '', wire: open },
      {
        id: '8',
        ticket_number: '',
        department: '',
        detail: 'Leak',
        phone: '',
        status: '',
        created_at: '',
        wire: { id: 8, detail: 'Leak' },
      },
    ]);
  });

  // Here "data" is itself the list, so an answer without it is a valid "no list" and gives
  // undefined. For bills, "data" is the object around the list, and its absence is a bad answer.
  test.each<[string, unknown, unknown]>([
    ['an empty list', [], []],
    ['no list at all', undefined, undefined],
    ['a null list', null, undefined],
    ['stray entries among the complaints', [3, { id: 1 }, null], [{ id: 1 }]],
  ])('lenient: %s', async (_name, data, kept) => {
    server.reply(path, { body: { status: true, data } });
    const result = await complaints();
    expect(problem(result)).toBeUndefined();
    const value = result.ok ? result.value : null;
    expect(value && wireOf(value)).toEqual(kept);
  });

  test.each<[string, Reply, Record<string, unknown>]>([
    [
      '"data" an object',
      { body: { status: true, data: { id: 1 } } },
      { kind: 'bad_answer', status: 200, error: 'complaints "data" is not a list of records' },
    ],
    [
      '"status" false',
      { body: { status: false, message: 'Unknown member' } },
      { kind: 'refused', status: 200, message: 'Unknown member' },
    ],
    ...commonProblems,
  ])('%s', async (_name, reply, expected) => {
    server.reply(path, reply);
    expect(problem(await complaints())).toEqual(expected);
  });

  test("an answer for a member session that has ended is nobody's", async () => {
    startSession('member');
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the resolver when the reply is
    // scripted; the reply then waits until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.reply(path, { body: { status: true, data: [] }, heldUntil: held });
    // Not awaited yet, because the session has to end while the call is in flight. Passing a token
    // makes sent() add session 'member', which ties the answer to the member session started
    // above.
    const running = getMemberComplaints({ fileRef: '', recordRef: '' }, { token: 'just-issued' });
    // Gives the request time to leave before the session ends; the last assertion needs it to have
    // reached the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Must come before release(): with the order reversed, the answer could arrive while the
    // session was still open and be accepted as a normal empty list.
    endSession('member');
    release();
    expect(problem(await running)).toEqual({ kind: 'session_ended' });
    expect(server.requests[0].headers).toContainEqual(['authorization', 'Bearer just-issued']);
  });
});

describe('postMemberLogin', () => {
  const path = `${api}/login`;
  // The login answer's "data" in full. The rows below spread it and spoil one field at a time, so
  // each error can only come from that field.
  const member = {
    access_token: 'tok-1',
    id: 42,
    owner_name: 'Asha',
    block: 'B',
    street: '7',
    property_number: '12',
    file_ref_number: 'VT-1001',
    record_ref_number: 'RR-5001',
  };
  // The outer spaces, lower case and ampersand would show any trimming, change of case or missing
  // escape between the call and the form the server receives.
  const login = () => postMemberLogin({ fileRef: ' vt-1001 ', recordRef: 'rr 5001&x' });

  test('posts the two numbers as typed, with the form content type and no token', async () => {
    server.reply(path, { body: { status: true, data: member } });
    const result = await login();
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.form).toEqual([
      ['file_ref_number', ' vt-1001 '],
      ['record_ref_number', 'rr 5001&x'],
    ]);
    // The store does hold a member token in this suite, so its absence here shows that auth 'none'
    // keeps it out of a login.
    expect(req.headers.map(([name]) => name)).not.toContain('authorization');
    expect(result.ok && result.value).toEqual({
      accessToken: 'tok-1',
      userId: '42',
      ownerName: 'Asha',
      block: 'B',
      street: '7',
      propertyNumber: '12',
      fileRefNumber: 'VT-1001',
      recordRefNumber: 'RR-5001',
    });
  });

  // decodeMember passes a text key through and uses JSON.stringify for other values. Without that
  // split, 'm-42' would come back with quotation marks as part of the key, while 42 would still
  // become '42'.
  test('an "id" given as text stays as it is', async () => {
    server.reply(path, { body: { status: true, data: { ...member, id: 'm-42' } } });
    const result = await login();
    expect(result.ok && result.value.userId).toBe('m-42');
  });

  // postMemberLogin sets no fallback text, so a refusal without a message carries an empty one
  // where the bills suite shows 'fixed'. The decoder is strict, unlike those of bills and
  // complaints: a missing or non-text field fails the whole login instead of reading as empty
  // text.
  test.each<[string, Reply, Record<string, unknown>]>([
    [
      '"status" the text true',
      { body: { status: 'true', data: member } },
      { kind: 'refused', status: 200, message: '' },
    ],
    [
      'a 422 with a message',
      { status: 422, body: { message: 'Required.' } },
      { kind: 'refused', status: 422, message: 'Required.' },
    ],
    [
      'no "data"',
      { body: { status: true } },
      { kind: 'bad_answer', status: 200, error: '"data" is not an object' },
    ],
    [
      'a field missing',
      { body: { status: true, data: { ...member, block: undefined } } },
      { kind: 'bad_answer', status: 200, error: '"block" is missing' },
    ],
    [
      'a field that is not text',
      { body: { status: true, data: { ...member, block: 3 } } },
      { kind: 'bad_answer', status: 200, error: '"block" is not text' },
    ],
    [
      'no "id"',
      { body: { status: true, data: { ...member, id: undefined } } },
      { kind: 'bad_answer', status: 200, error: '"id" is missing' },
    ],
    ...commonProblems,
  ])('%s', async (_name, reply, expected) => {
    server.reply(path, reply);
    expect(problem(await login())).toEqual(expected);
  });
});

describe('the changes', () => {
  test('postMemberComplaint posts the fields in order, content type first; only "status" true is accepted', async () => {
    const path = `${api}/addcomplaintapi`;
    const fields: Array<[string, string]> = [
      ['department', 'Plumbing'],
      ['detail', 'Water leaks'],
    ];
    // Two replies are queued on the same path and used in turn: the first post is accepted, the
    // second gets the 429.
    server.reply(path, { body: { status: true, message: 'Registered.' } });
    server.reply(path, { status: 429, body: { status: false, message: 'Wait.' } });
    const accepted = await postMemberComplaint(fields);
    expect(accepted.ok && accepted.value).toEqual({ isDone: true, message: 'Registered.' });
    const [req] = server.requests;
    expect(req.form).toEqual(fields);
    // The filter keeps the order in which the headers arrived, so the comparison checks that the
    // content type precedes the authorization, as contentTypeFirst asks, and that neither is sent
    // twice. Other headers are ignored.
    const sent = req.headers.filter(
      ([name]) => name === 'content-type' || name === 'authorization',
    );
    expect(sent).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['authorization', 'Bearer member-token-9'],
    ]);
    expect(problem(await postMemberComplaint(fields))).toEqual({
      kind: 'refused',
      status: 429,
      message: 'Wait.',
    });
  });

  // Closing a complaint does not set requireStatusTrue, so "status" false is a successful result
  // with isDone false, not a refusal as it is when filing one. Callers must therefore check isDone
  // as well as `ok`. A blank message reads as undefined.
  test.each<[string, Reply, unknown]>([
    [
      '"status" true',
      { body: { status: true, message: 'Closed.' } },
      { isDone: true, message: 'Closed.' },
    ],
    // The answer says no in its body: the caller reads why.
    ['"status" false', { body: { status: false } }, { isDone: false, message: undefined }],
    [
      '"status" the text true, a blank message',
      { body: { status: 'true', message: ' ' } },
      { isDone: false, message: undefined },
    ],
  ])('postComplaintClosed: %s is an answer', async (_name, reply, answer) => {
    server.reply(`${api}/updatecomplaintstatusapi`, reply);
    const result = await postComplaintClosed('17');
    expect(result.ok && result.value).toEqual(answer);
    expect(server.requests[0].form).toEqual([
      ['status', 'closed'],
      ['complaint_id', '17'],
    ]);
  });

  test('postMemberLogout sends an empty form with the token it is given', async () => {
    server.reply(`${api}/logout`, { body: { status: true } });
    // The token is an argument of its own and differs from the stored one, so the header checked
    // below can only come from the argument.
    const result = await postMemberLogout('tok-OUT');
    expect(result.ok && result.value).toEqual({ isDone: true, message: undefined });
    const [req] = server.requests;
    expect(req.body).toBe('');
    expect(req.headers).toContainEqual(['authorization', 'Bearer tok-OUT']);
  });

  // An expected value of undefined stands for success. The 500 is a refusal because its body is a
  // JSON object; the HTML 500 of the common problems is a bad answer instead.
  test.each<[string, Reply, Record<string, unknown> | undefined]>([
    ['accepted', { body: { status: true } }, undefined],
    [
      'refused in JSON',
      { status: 500, body: { status: false } },
      { kind: 'refused', status: 500, message: '' },
    ],
    ['a dropped connection', { drop: true }, { kind: 'no_connection' }],
  ])('postMemberToken: %s', async (_name, reply, expected) => {
    server.reply(`${api}/updatetokenapi`, reply);
    const result = await postMemberToken('fcm-1', { token: 'login-token' });
    expect(problem(result)).toEqual(expected);
    // Checked in every row, the dropped connection included: the server records the request even
    // when it sends no answer.
    expect(server.requests[0].form).toEqual([['token', 'fcm-1']]);
    expect(server.requests[0].headers).toContainEqual(['authorization', 'Bearer login-token']);
  });

  test('getMemberPendingNotifications asks with the token and reads nothing of the answer', async () => {
    server.reply(`${api}/pendingnotificationapi`, { body: { status: true, data: [] } });
    // The value of a success is null whatever the answer holds, so only `ok` is worth checking.
    // The call names no method, and the request is expected to go out as a GET.
    expect((await getMemberPendingNotifications()).ok).toBe(true);
    expect(server.requests[0].method).toBe('GET');
  });
});

describe('getMemberDepartments', () => {
  const path = `${api}/departmentapi`;

  test('keeps the departments in the order the server wrote them, number keys included', async () => {
    // The body is text because an object literal could not express this order: JavaScript lists
    // integer-like keys first and ascending, which would give 3, 10, x. The expected 10, 3, x
    // holds only if the body is read by the order-keeping parser.
    server.reply(path, {
      body: '{"status":true,"data":{"departments":{"10":"Security","3":"Plumbing","x":"Other"}}}',
      headers: json,
    });
    const result = await getMemberDepartments();
    expect(result.ok && result.value).toEqual([
      ['10', 'Security'],
      ['3', 'Plumbing'],
      ['x', 'Other'],
    ]);
  });

  // The common problems are not reused because this endpoint has its own decode step: a body that
  // is not JSON carries a DecodeError text here. "status" false is a bad answer and not a refusal,
  // since departmentsOf treats it like missing data. Only the start of the parse error is matched,
  // as the rest is the parser's own wording.
  test.each<[string, Reply, Record<string, unknown>]>([
    [
      '"status" false',
      { body: { status: false, data: { departments: { 1: 'A' } } } },
      { kind: 'bad_answer', status: 200, error: 'Invalid data format' },
    ],
    [
      'no departments',
      { body: { status: true, data: {} } },
      { kind: 'bad_answer', status: 200, error: 'Invalid data format' },
    ],
    [
      'a department without a name',
      { body: { status: true, data: { departments: { 1: 'A', 2: null } } } },
      { kind: 'bad_answer', status: 200, error: 'Invalid data format: department 2 has no name' },
    ],
    [
      'a body that is not JSON',
      { body: 'oops' },
      { kind: 'bad_answer', status: 200, error: expect.stringContaining('The answer is not JSON') },
    ],
    [
      'a 500 with HTML',
      { status: 500, body: '<html>down</html>' },
      expect.objectContaining({ status: 500 }),
    ],
    ['a dropped connection', { drop: true }, { kind: 'no_connection' }],
  ])('%s', async (_name, reply, expected) => {
    server.reply(path, reply);
    expect(problem(await getMemberDepartments())).toEqual(expected);
  });
});
