import { refusedOrigin, type ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest, type MemberServer } from '@test/member_server';
import { overrideOriginsForTests } from '@/config';
import { microsOf, microsPerHour, microsPerMinute } from '@/utils/dates';
import type { LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import {
  _fetchDepartments,
  _formatTimeRemaining,
  _submitComplaint,
  complaintTexts,
  submissionEligibility,
  submissionVerdict,
  validateComplaintForm,
  type ComplaintForm,
  type MemberDetails,
  complaintFormReducer,
  initialComplaintForm,
  type ComplaintFormAction,
  type ComplaintFormState,
} from './create_complain_screen_model';
import { parseOrderedJson } from '@/api/ordered_json';
import { decodeComplaint, type Complaint } from '@/api/member_records';
import { isJsonObject } from '@/utils/json_answer';

// The complaints a list answer holds, read as the app reads them (entries that are not
// records dropped).
function complaints(list: readonly unknown[] | undefined): Complaint[] | undefined {
  return list?.filter(isJsonObject).map(decodeComplaint);
}

const departmentsPath = '/web/api/memberapi/departmentapi';
const addPath = '/web/api/memberapi/addcomplaintapi';
const listPath = '/web/api/memberapi/getcomplaintapi';
const now = new Date(2024, 4, 1, 12, 0, 0, 0);
const clock = () => new Date(now.getTime());

const backend = memberServerForEachTest({
  stored: [[StoreKeys.accessToken, 'member-token-XYZ']],
});
let server: ScriptedServer;
let storage: MemberServer['storage'];
let store: LocalStore;
let lines: string[];

beforeEach(() => {
  ({ server, storage, store } = backend);
  lines = backend.consoleLines();
});

describe('the 24-hour rule with a fixed clock', () => {
  const at = (micros: number) => {
    const d = new Date(micros / 1000);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
      `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
    );
  };
  const ago = (micros: number) => at(microsOf(now) - micros);

  test.each([
    ['no record', undefined, true, ''],
    [
      '23 h 59 min ago',
      ago(23 * microsPerHour + 59 * microsPerMinute),
      false,
      '0 hours and 1 minutes',
    ],
    ['exactly 24 h ago', ago(24 * microsPerHour), true, ''],
    ['three days ago', ago(72 * microsPerHour), true, ''],
    [
      '2 h 30 min ago',
      ago(2 * microsPerHour + 30 * microsPerMinute),
      false,
      '21 hours and 30 minutes',
    ],
    ['just now', ago(0), false, '24 hours and 0 minutes'],
    ['2 h in the future', ago(-2 * microsPerHour), false, '26 hours and 0 minutes'],
    [
      'with microseconds',
      ago(60 * microsPerMinute).replace(/\.000$/, '.000500'),
      false,
      '23 hours and 0 minutes',
    ],
  ])('%s', async (_name, record, isAllowed, remaining) => {
    if (record !== undefined) await store.setString(StoreKeys.lastComplaintSubmission, record);
    const verdict = submissionEligibility(store, clock);
    expect(verdict.isSubmissionAllowed).toBe(isAllowed);
    const next = verdict.isSubmissionAllowed ? undefined : verdict.nextAllowedTime;
    expect(_formatTimeRemaining(next, clock)).toBe(remaining);
  });

  test('a record that is not a time does not lock the form', async () => {
    await store.setString(StoreKeys.lastComplaintSubmission, 'not a date');
    expect(submissionEligibility(store, clock).isSubmissionAllowed).toBe(true);
  });
});

describe('form validation', () => {
  const valid: ComplaintForm = {
    selectedDepartment: '3',
    phone: '0300123456',
    details: 'Water leak!',
  };
  test.each([
    ['phone of 9 characters', { phone: '030012345' }, { phone: complaintTexts.invalidPhone }],
    ['phone of 10 characters', { phone: '0300123456' }, {}],
    ['phone of 15 characters', { phone: '+92 300 1234567' }, {}],
    [
      'phone of 16 characters',
      { phone: '+92 300 12345678' },
      { phone: complaintTexts.invalidPhone },
    ],
    ['letters count like digits', { phone: 'abcdefghij' }, {}],
    ['empty phone', { phone: '' }, { phone: complaintTexts.enterPhone }],
    ['spaces only are not trimmed', { phone: '          ' }, {}],
    ['details of 9 characters', { details: 'Too short' }, { details: complaintTexts.moreDetails }],
    ['details of 10 characters', { details: 'Leak in it' }, {}],
    ['empty details', { details: '' }, { details: complaintTexts.enterDetails }],
    [
      'no department',
      { selectedDepartment: undefined },
      { department: complaintTexts.selectDepartment },
    ],
  ])('%s', (_name, change, errors) => {
    expect(validateComplaintForm({ ...valid, ...change })).toEqual(errors);
  });

  test('every field is checked at once', () => {
    expect(
      validateComplaintForm({ selectedDepartment: undefined, phone: '', details: '' }),
    ).toEqual({
      department: complaintTexts.selectDepartment,
      phone: complaintTexts.enterPhone,
      details: complaintTexts.enterDetails,
    });
  });
});

describe('loading the departments', () => {
  test('keeps the order the server sent, sends the bearer token, masks it in the console', async () => {
    server.reply(departmentsPath, {
      body: '{"status":true,"data":{"departments":{"3":"Electrical","10":"Plumbing","1":"Security","x":"Gardening"}}}',
      headers: { 'content-type': 'application/json' },
    });
    const outcome = await _fetchDepartments(store);
    expect(outcome).toEqual({
      ok: true,
      value: [
        ['3', 'Electrical'],
        ['10', 'Plumbing'],
        ['1', 'Security'],
        ['x', 'Gardening'],
      ],
    });
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.headers).toContainEqual(['authorization', 'Bearer member-token-XYZ']);
    const text = lines.join('\n');
    expect(text).toContain('\n========== Departments API Call ==========');
    expect(text).toContain('  Authorization: Bearer ***');
    expect(text).toContain('Count: 4');
    expect(text).toContain('  10: Plumbing');
    expect(text).not.toContain('member-token-XYZ');
    expect(lines[lines.length - 1]).toBe('='.repeat(42) + '\n');
  });

  test.each([
    ['a 500', { status: 500, body: { status: true, data: { departments: { 1: 'A' } } } }],
    ['"status" false', { body: { status: false, data: { departments: { 1: 'A' } } } }],
    ['"status" as text', { body: { status: 'true', data: { departments: { 1: 'A' } } } }],
    ['no departments', { body: { status: true, data: {} } }],
    ['departments as a list', { body: { status: true, data: { departments: ['A'] } } }],
    ['a name that is not text', { body: { status: true, data: { departments: { 1: 7 } } } }],
    ['an HTML page', { body: '<html>Server error</html>' }],
  ])('%s is a failure', async (_name, reply) => {
    server.reply(departmentsPath, reply);
    expect(await _fetchDepartments(store)).toMatchObject({ ok: false });
    expect(lines.some((l) => l.startsWith('Error fetching departments: '))).toBe(true);
  });

  test('a backend that never answers is a failure, so the form still shows', async () => {
    server.reply(departmentsPath, { body: {}, delayMs: 2000 });
    expect(await _fetchDepartments(store, 100)).toMatchObject({ ok: false, kind: 'timed_out' });
  });

  test('no connection is a failure', async () => {
    overrideOriginsForTests({ member: await refusedOrigin() });
    expect(await _fetchDepartments(store)).toMatchObject({ ok: false, kind: 'no_connection' });
  });
});

describe('submitting a complaint', () => {
  const details: MemberDetails = {
    referenceNumber: 'VT-1001',
    name: 'Ravi Shah',
    block: 'A',
    street: '3',
    propertyNumber: '9',
  };
  const form: ComplaintForm = {
    selectedDepartment: '3',
    phone: '0300 1234567',
    details: 'Lights out & sparks',
  };
  const departments = [
    ['1', 'Security'],
    ['3', 'Electrical'],
  ] as const;
  const submit = () =>
    _submitComplaint({
      store,
      clock,
      departments,
      form,
      details,
    });

  test('the fields and headers arrive in order, the department by name, floor and unit empty', async () => {
    server.reply(addPath, { body: { status: true, message: 'Saved' } });
    const outcome = await submit();
    expect(outcome).toEqual({
      kind: 'accepted',
      nextAllowedTime: microsOf(now) + 24 * microsPerHour,
    });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.form).toEqual([
      ['department', 'Electrical'],
      ['name', 'Ravi Shah'],
      ['phone', '0300 1234567'],
      ['block', 'A'],
      ['street', '3'],
      ['property_number', '9'],
      ['floor', ''],
      ['unit', ''],
      ['reference_number', 'VT-1001'],
      ['detail', 'Lights out & sparks'],
    ]);
    const sent = req.headers.filter(
      ([name]) => name === 'content-type' || name === 'authorization',
    );
    expect(sent).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['authorization', 'Bearer member-token-XYZ'],
    ]);
  });

  test('an accepted complaint stores the local time without zone before returning', async () => {
    server.reply(addPath, { body: { status: true } });
    await submit();
    expect(store.getString(StoreKeys.lastComplaintSubmission)).toBe('2024-05-01T12:00:00.000');
    expect(storage.plain.data.get('last_complaint_submission')).toBe('"2024-05-01T12:00:00.000"');
  });

  test('the console shows the request with the reference number and token masked', async () => {
    server.reply(addPath, { body: { status: true, reference_number: 'VT-1001' } });
    await submit();
    const text = lines.join('\n');
    expect(text).toContain('\n========== Submit Complaint API Call ==========');
    expect(text).toContain('  reference_number: ***');
    expect(text).toContain('  department: Electrical');
    expect(text).toContain('  Authorization: Bearer ***');
    expect(text).toContain('Status Code: 200');
    expect(text).not.toContain('VT-1001');
    expect(text).not.toContain('member-token-XYZ');
  });

  test.each([
    [
      'a 500 with a JSON message',
      { status: 500, body: { message: 'Department closed' } },
      'Submission Failed',
      'Department closed',
    ],
    [
      "the server's 24-hour limit (429)",
      {
        status: 429,
        body: {
          status: false,
          message:
            'You have already submitted a complaint. Please wait for 22 hours and 30 minutes before submitting another complaint.',
        },
      },
      'Submission Failed',
      'You have already submitted a complaint. Please wait for 22 hours and 30 minutes before submitting another complaint.',
    ],
    [
      'a field the server finds too long (422)',
      {
        status: 422,
        body: {
          status: false,
          message: 'The complaint details may be at most 2000 characters long.',
        },
      },
      'Submission Failed',
      'The complaint details may be at most 2000 characters long.',
    ],
    [
      'a 500 without a message',
      { status: 500, body: { status: false } },
      'Submission Failed',
      complaintTexts.submissionFailedMessage,
    ],
    [
      '"status" false with a message',
      { body: { status: false, message: 'Limit reached' } },
      'Submission Failed',
      'Limit reached',
    ],
    [
      '"status" false with a blank message',
      { body: { status: false, message: '  ' } },
      'Submission Failed',
      complaintTexts.submissionFailedMessage,
    ],
    [
      'a 422 with an empty message',
      { status: 422, body: { message: '' } },
      'Submission Failed',
      complaintTexts.submissionFailedMessage,
    ],
    [
      '"status" false with a null message',
      { body: { status: false, message: null } },
      'Submission Failed',
      complaintTexts.submissionFailedMessage,
    ],
    [
      '"status" as text',
      { body: { status: 'true' } },
      'Submission Failed',
      complaintTexts.submissionFailedMessage,
    ],
    [
      'a message that is not text',
      { body: { status: false, message: { en: 'x' } } },
      'Error',
      complaintTexts.submitErrorMessage,
    ],
  ])('%s: "%s"', async (_name, reply, title, message) => {
    server.reply(addPath, reply);
    expect(await submit()).toEqual({ kind: 'failed', title, message });
    expect(store.has(StoreKeys.lastComplaintSubmission)).toBe(false);
  });

  // A submission that ends without an answer may have been stored: My Complaints decides.
  const sentComplaint = (createdAt: string, change: object = {}) => ({
    id: 77,
    department: 'Electrical',
    detail: 'Lights out & sparks',
    status: 'pending',
    created_at: createdAt,
    ...change,
  });
  const accepted = { kind: 'accepted', nextAllowedTime: microsOf(now) + 24 * microsPerHour };
  const notFound = { kind: 'failed', title: 'Error', message: complaintTexts.submitErrorMessage };
  const unconfirmed = {
    kind: 'failed',
    title: complaintTexts.unconfirmedTitle,
    message: complaintTexts.unconfirmedMessage,
  };

  const found = { body: { status: true, data: [sentComplaint('2024-05-01 12:00:05')] } };
  const json = { 'content-type': 'application/json' };
  test.each<[string, object, object, object, boolean]>([
    // Answers that say nothing of the complaint, as a gateway gives them after the server
    // stored it (or did not): the same lookup as a lost answer.
    [
      "a gateway's 504 page, the complaint in My Complaints",
      { status: 504, body: '<html><body><h1>504 Gateway Time-out</h1></body></html>' },
      found,
      accepted,
      true,
    ],
    [
      "a gateway's 502 in JSON, the complaint in My Complaints",
      { status: 502, body: { status: false, message: 'Bad gateway' } },
      found,
      accepted,
      true,
    ],
    [
      'a 503, My Complaints without it',
      { status: 503, body: { message: 'Service Unavailable' } },
      { body: { status: true, data: [] } },
      notFound,
      false,
    ],
    [
      'a body cut short, the complaint in My Complaints',
      { body: '{"status":true,"mess', headers: json },
      found,
      accepted,
      true,
    ],
    [
      'a 500 with an HTML page, My Complaints without it',
      { status: 500, body: '<html><body>Internal Server Error</body></html>' },
      { body: { status: true, data: [] } },
      notFound,
      false,
    ],
    [
      'a 200 with an HTML page, and My Complaints fails too',
      { body: '<html>ok</html>' },
      { status: 503, body: '<html>down</html>' },
      unconfirmed,
      false,
    ],
    [
      'a JSON list, the complaint in My Complaints',
      { status: 400, body: '[1]', headers: json },
      found,
      accepted,
      true,
    ],
    [
      'a lost answer, and My Complaints of junk only',
      { drop: true },
      { body: { status: true, data: [null, 'x', 5] } },
      unconfirmed,
      false,
    ],
    [
      'a lost answer, the complaint in My Complaints',
      { drop: true },
      { body: { status: true, data: [sentComplaint('2024-05-01 12:00:05')] } },
      accepted,
      true,
    ],
    [
      'the time limit, the complaint in My Complaints',
      { delayMs: 2000 },
      { body: { status: true, data: [sentComplaint('2024-05-01 12:00:01')] } },
      accepted,
      true,
    ],
    [
      'a lost answer, only an older complaint alike',
      { drop: true },
      { body: { status: true, data: [sentComplaint('2024-04-29 09:00:00')] } },
      notFound,
      false,
    ],
    [
      'the time limit, My Complaints without it',
      { delayMs: 2000 },
      { body: { status: true, data: [] } },
      notFound,
      false,
    ],
    [
      'a lost answer, and My Complaints fails too',
      { drop: true },
      { drop: true },
      unconfirmed,
      false,
    ],
  ])('%s', async (_name, submitReply, listReply, expected, isLimited) => {
    await store.setString(StoreKeys.fileRefNumber, 'VT-1001');
    server.reply(addPath, { body: { status: true }, ...submitReply });
    server.reply(listPath, listReply as never);
    const outcome = await _submitComplaint({
      store,
      clock,
      departments,
      form,
      details,
      timeoutMs: 300,
    });
    expect(outcome).toEqual(expected);
    expect(server.requests.map((r) => r.path)).toEqual([addPath, listPath]);
    expect(server.requests[1].query).toContainEqual(['file_ref_number', 'VT-1001']);
    expect(store.has(StoreKeys.lastComplaintSubmission)).toBe(isLimited);
    expect(lines).toContain('\n========== Checking Complaint Submission ==========');
  });

  // A connection that was never opened sent nothing: there is nothing to look up.
  test('a refused connection: "An error occurred ... try again", nothing looked up or written', async () => {
    overrideOriginsForTests({ member: await refusedOrigin() });
    expect(await submit()).toEqual(notFound);
    expect(store.has(StoreKeys.lastComplaintSubmission)).toBe(false);
    expect(lines.some((l) => l.startsWith('Error submitting complaint: '))).toBe(true);
    expect(lines).not.toContain('\n========== Checking Complaint Submission ==========');
  });

  test('a device that says it is offline: the same error, nothing looked up', async () => {
    // The browser's flag; the device's JavaScript has none.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    server.reply(addPath, { drop: true });
    try {
      expect(await submit()).toEqual(notFound);
    } finally {
      delete (navigator as { onLine?: boolean }).onLine;
    }
    expect(server.requests.map((r) => r.path)).not.toContain(listPath);
    expect(lines).not.toContain('\n========== Checking Complaint Submission ==========');
  });

  test('a complaint filed meanwhile from another tab stops this one before it is sent', async () => {
    // Another tab wrote the record straight to the device; this store has not seen it.
    storage.plain.data.set(StoreKeys.lastComplaintSubmission, '"2024-05-01T11:30:00.000"');
    expect(store.has(StoreKeys.lastComplaintSubmission)).toBe(false);
    const outcome = await submit();
    expect(outcome).toEqual({
      kind: 'limited',
      nextAllowedTime: microsOf(new Date(2024, 4, 1, 11, 30)) + 24 * microsPerHour,
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('which complaint was sent', () => {
  const sent = { department: 'Plumbing', detail: 'Water leaks from the roof' };
  const startedAt = microsOf(new Date(2024, 4, 1, 12, 0, 0));
  const c = (department: string, detail: string, created_at: unknown) => ({
    department,
    detail,
    created_at,
  });
  test.each<[string, unknown[] | undefined, string]>([
    ['the list did not arrive', undefined, 'unknown'],
    ['an empty list', [], 'not_found'],
    [
      'created since it began',
      [c('Plumbing', 'Water leaks from the roof', '2024-05-01 12:00:09')],
      'found',
    ],
    // The server's clock may run a few minutes behind the device's.
    [
      'created a few minutes before, by the server clock',
      [c('Plumbing', 'Water leaks from the roof', '2024-05-01 11:50:00')],
      'found',
    ],
    [
      'an identical one from the day before',
      [c('Plumbing', 'Water leaks from the roof', '2024-04-30 12:00:00')],
      'not_found',
    ],
    [
      'another department',
      [c('Security', 'Water leaks from the roof', '2024-05-01 12:00:09')],
      'not_found',
    ],
    [
      'other details',
      [c('Plumbing', 'Water leaks from the wall', '2024-05-01 12:00:09')],
      'not_found',
    ],
    [
      'the details with spaces around',
      [c('Plumbing', ' Water leaks from the roof ', '2024-05-01T12:00:09')],
      'found',
    ],
    [
      'a match without a readable time',
      [c('Plumbing', 'Water leaks from the roof', 'yesterday')],
      'unknown',
    ],
    ['entries that are not objects', [null, 'x', 3], 'not_found'],
  ])('%s: %s', (_name, list, verdict) => {
    expect(submissionVerdict(complaints(list), sent, startedAt)).toBe(verdict);
  });
});

// The server writes "created_at" in its own zone, without saying which. However far east or
// west of the phone it stands, the complaint just sent is recognised, allowing for a server
// clock that runs up to a quarter of an hour behind the device's.
describe('which complaint was sent, the backend in another zone', () => {
  const sent = { department: 'Plumbing', detail: 'Water leaks from the roof' };
  const startedAt = Date.UTC(2027, 0, 4, 19, 30, 0) * 1000;
  const pad = (n: number) => String(n).padStart(2, '0');
  // The server's wall clock, `offset` minutes east of UTC, at `micros`.
  const wallClock = (micros: number, offset: number) => {
    const d = new Date(micros / 1000 + offset * 60_000);
    return (
      `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
      `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
    );
  };
  const minute = 60 * 1_000_000;
  test.each([
    ['UTC', 0],
    ['Karachi', 5 * 60],
    ['Kolkata', 5 * 60 + 30],
    ['Tokyo', 9 * 60],
    ['Kiritimati', 14 * 60],
    ['New York', -5 * 60],
    ['Pago Pago', -11 * 60],
  ])('a backend on %s time', (_name, offset) => {
    const zone = { kind: 'offset', minutes: offset } as const;
    const created = (at: number) => [{ ...sent, created_at: wallClock(at, offset) }];
    expect(
      submissionVerdict(complaints(created(startedAt + 2000_000)), sent, startedAt, zone),
    ).toBe('found');
    // The server's clock a little behind the device's, and then too far behind.
    expect(
      submissionVerdict(complaints(created(startedAt - 15 * minute)), sent, startedAt, zone),
    ).toBe('found');
    expect(
      submissionVerdict(complaints(created(startedAt - 16 * minute)), sent, startedAt, zone),
    ).toBe('not_found');
    // A time that carries its zone is that moment, whatever the setting.
    const utc = [{ ...sent, created_at: new Date(startedAt / 1000 + 5000).toISOString() }];
    expect(submissionVerdict(complaints(utc), sent, startedAt, zone)).toBe('found');
  });

  test("read as the phone's own time, a backend west of the phone loses the complaint", () => {
    // The fault this guards against: a phone (here on UTC) reading the wall clock of a backend
    // five hours behind as its own time, so the complaint seems filed hours before it was sent.
    const west = [{ ...sent, created_at: wallClock(startedAt + 2000_000, -5 * 60) }];
    expect(submissionVerdict(complaints(west), sent, startedAt, { kind: 'device' })).toBe(
      'not_found',
    );
    expect(
      submissionVerdict(complaints(west), sent, startedAt, { kind: 'offset', minutes: -300 }),
    ).toBe('found');
  });
});

describe('the ordered JSON reader', () => {
  test('keeps member order, takes the last of a repeated key in its first place', () => {
    expect(parseOrderedJson('{"b":1,"2":[true,null,"x\\"y"],"1":{},"b":{"k":-1.5e2}}')).toEqual({
      members: [
        ['b', { members: [['k', -150]] }],
        ['2', [true, null, 'x"y']],
        ['1', { members: [] }],
      ],
    });
  });

  test.each(['', '{', '{"a":}', '<html>', '[1,]'])('%p is not JSON', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});

describe('what the complaint screen shows after each outcome', () => {
  const later = 1_700_000_000_000_000;
  const departments = [['1', 'Water']] as const;
  test.each<[string, ComplaintFormAction[], Partial<ComplaintFormState>]>([
    [
      'the limit holds: the notice at once, no departments asked for',
      [
        {
          type: 'eligibility',
          eligibility: { isSubmissionAllowed: false, nextAllowedTime: later },
        },
      ],
      { isLoading: false, isSubmissionAllowed: false, nextAllowedTime: later },
    ],
    [
      'allowed: still loading until the departments come',
      [{ type: 'eligibility', eligibility: { isSubmissionAllowed: true } }],
      { isLoading: true, isSubmissionAllowed: true },
    ],
    [
      'departments loaded: the form, nothing picked',
      [{ type: 'departments', outcome: { ok: true, value: departments } }],
      { isLoading: false, departments, selectedDepartment: undefined },
    ],
    [
      'departments failed: the form stops loading',
      [{ type: 'departments', outcome: { ok: false, kind: 'failed', error: new Error('x') } }],
      { isLoading: false, departments: [] },
    ],
    [
      'a department chosen closes the list',
      [{ type: 'pickerToggled' }, { type: 'departmentChosen', key: '1' }],
      { isPickerOpen: false, selectedDepartment: '1' },
    ],
    [
      "accepted: the limit notice takes the form's place",
      [
        { type: 'submitStarted' },
        { type: 'submitted', outcome: { kind: 'accepted', nextAllowedTime: later } },
      ],
      { isSubmitting: false, isSubmissionAllowed: false, nextAllowedTime: later },
    ],
    [
      'failed: the form stays, the button comes back',
      [
        { type: 'submitStarted' },
        { type: 'submitted', outcome: { kind: 'failed', title: 't', message: 'm' } },
      ],
      { isSubmitting: false, isSubmissionAllowed: true },
    ],
  ])('%s', (_name, actions, expected) => {
    const state = actions.reduce(complaintFormReducer, initialComplaintForm);
    expect(state).toMatchObject(expected);
  });
});
