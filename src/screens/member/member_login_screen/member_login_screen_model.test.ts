import { refusedOrigin, type Reply, type ScriptedServer } from '@test/loopback_server';
import { memberServerForEachTest, type MemberServer } from '@test/member_server';
import { overrideOriginsForTests } from '@/config';
import type { LocalStore } from '@/utils/local_store';
import { _fetchMemberData } from './member_data_sync';
import {
  initialLoginForm,
  isLoginFilled,
  loginFormReducer,
  loginMember as sendLogin,
  type LoginDeps,
  type LoginFormAction,
} from './member_login_screen_model';

const loginPath = '/web/api/memberapi/login';
const tokenPath = '/web/api/memberapi/updatetokenapi';
const pendingPath = '/web/api/memberapi/pendingnotificationapi';
const complaintsPath = '/web/api/memberapi/getcomplaintapi';
const billsPath = '/web/api/memberapi/getbillingapi';

const member = {
  access_token: 'tok-AAAA-1111',
  id: 42,
  owner_name: 'Asha Verma',
  block: 'B',
  street: '7',
  property_number: '12-C',
  file_ref_number: 'VT-1001',
  record_ref_number: 'RR-5001',
};

const backend = memberServerForEachTest();
const { consoleText, consoleLines } = backend;
let server: ScriptedServer;
let store: LocalStore;
let storage: MemberServer['storage'];
beforeEach(() => {
  ({ server, store, storage } = backend);
});

// What the login screen does with a login: busy while a filled-in login runs, then the
// outcome's dialog or the dashboard.
type ScreenDeps = LoginDeps & {
  showErrorDialog: (title: string, message: string) => void;
  openDashboard: () => void;
  setLoginInProgress?: (isInProgress: boolean) => void;
};

async function loginMember(fileRef: string, recordRef: string, deps: ScreenDeps) {
  const isFilled = isLoginFilled(fileRef, recordRef);
  if (isFilled) deps.setLoginInProgress?.(true);
  const outcome = await sendLogin(fileRef, recordRef, deps);
  if (isFilled) deps.setLoginInProgress?.(false);
  if (outcome.kind === 'logged_in') deps.openDashboard();
  else deps.showErrorDialog(outcome.dialog.title, outcome.dialog.message);
  return { kind: outcome.kind };
}

function loginDeps(overrides: Partial<ScreenDeps> = {}) {
  const dialogsShown: Array<[string, string]> = [];
  const progress: boolean[] = [];
  const deps: ScreenDeps = {
    store,
    showErrorDialog: (title, message) => {
      dialogsShown.push([title, message]);
    },
    fetchMemberData: jest.fn(async () => {}),
    openDashboard: jest.fn(),
    setLoginInProgress: (value) => progress.push(value),
    ...overrides,
  };
  return { deps, dialogsShown, progress };
}

/** Every key the member login or the sync may write, with what the store holds. */
function memberKeysStored(): string[] {
  return [...storage.plain.data.keys(), ...storage.protected.data.keys()].sort();
}

describe('loginMember', () => {
  test('posts the two numbers as typed, in order, with only the form content type', async () => {
    server.reply(loginPath, { body: { status: true, data: member } });
    const { deps } = loginDeps();
    await loginMember(' vt-1001 ', 'rr 5001&x', deps);
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe(loginPath);
    expect(req.form).toEqual([
      ['file_ref_number', ' vt-1001 '],
      ['record_ref_number', 'rr 5001&x'],
    ]);
    expect(req.headers).toContainEqual(['content-type', 'application/x-www-form-urlencoded']);
    expect(req.headers.map(([name]) => name)).not.toContain('authorization');
  });

  test('a success stores the answer values in order, runs the sync with its token, then opens the dashboard', async () => {
    // The backend normalises the typed numbers; what it returns is what is kept.
    server.reply(loginPath, { body: { status: true, message: 'ok', data: member } });
    const order: string[] = [];
    const writes: string[] = [];
    const setString = store.setString.bind(store);
    jest.spyOn(store, 'setString').mockImplementation((key, value) => {
      writes.push(key);
      return setString(key, value);
    });
    const { deps, dialogsShown, progress } = loginDeps({
      fetchMemberData: jest.fn(async (token: string) => {
        order.push(`sync ${token} ${store.getString('file_ref_number')}`);
      }),
      openDashboard: () => order.push('dashboard'),
    });
    const outcome = await loginMember('vt-1001', 'rr-5001', deps);
    expect(outcome).toEqual({ kind: 'logged_in' });
    expect(dialogsShown).toEqual([]);
    expect(order).toEqual(['sync tok-AAAA-1111 VT-1001', 'dashboard']);
    expect(progress).toEqual([true, false]);
    expect(writes).toEqual([
      'access_token',
      'user_id',
      'owner_name',
      'user_block',
      'user_street',
      'user_property_number',
      'file_ref_number',
      'rec_ref_number',
    ]);
    await store.flush();
    // The token and the two reference numbers (a login for good) sit in protected storage.
    expect(Object.fromEntries(storage.protected.data)).toEqual({
      access_token: '"tok-AAAA-1111"',
      file_ref_number: '"VT-1001"',
      rec_ref_number: '"RR-5001"',
    });
    expect(Object.fromEntries(storage.plain.data)).toEqual({
      user_id: '"42"',
      owner_name: '"Asha Verma"',
      user_block: '"B"',
      user_street: '"7"',
      user_property_number: '"12-C"',
      super_admin: 'false',
    });
  });

  test('an "id" given as text is stored as it is', async () => {
    server.reply(loginPath, { body: { status: true, data: { ...member, id: 'M-9' } } });
    await loginMember('a', 'b', loginDeps().deps);
    expect(store.getString('user_id')).toBe('M-9');
  });

  const refused: Array<[string, Reply, string, string]> = [
    [
      '200, "status" false with a message',
      { body: { status: false, message: 'Wrong numbers.' } },
      'Login Failed',
      'Wrong numbers.',
    ],
    [
      '200, "status" false without a message',
      { body: { status: false } },
      'Login Failed',
      'Invalid credentials. Please try again.',
    ],
    [
      '200, "status" false, message null',
      { body: { status: false, message: null } },
      'Login Failed',
      'Invalid credentials. Please try again.',
    ],
    [
      '200, "status" the text "true"',
      { body: { status: 'true', data: member } },
      'Login Failed',
      'Invalid credentials. Please try again.',
    ],
    [
      '200, "status" the number 1',
      { body: { status: 1, data: member, message: 'Welcome' } },
      'Login Failed',
      'Welcome',
    ],
    [
      '200, "status" absent',
      { body: { data: member } },
      'Login Failed',
      'Invalid credentials. Please try again.',
    ],
    [
      '200, a JSON array',
      { body: [] },
      'Error',
      'An error occurred while logging in. Please try again.',
    ],
    [
      '200, a number',
      { body: '7' },
      'Error',
      'An error occurred while logging in. Please try again.',
    ],
    [
      '422 with a JSON list',
      { status: 422, body: '["bad"]' },
      'Login Failed',
      'Failed to login. Please try again.',
    ],
    [
      '422 with "message"',
      { status: 422, body: { message: 'The file ref number field is required.' } },
      'Login Failed',
      'The file ref number field is required.',
    ],
    [
      '401 with "errors"."authentication"',
      { status: 401, body: { errors: { authentication: 'Locked out.' } } },
      'Login Failed',
      'Locked out.',
    ],
    [
      '403 with neither',
      { status: 403, body: { errors: { other: 'x' } } },
      'Login Failed',
      'Failed to login. Please try again.',
    ],
    [
      '404 with "errors" not an object',
      { status: 404, body: { errors: 'nope' } },
      'Login Failed',
      'Failed to login. Please try again.',
    ],
    [
      '500 with an HTML body',
      { status: 500, body: '<html><body>Internal Server Error</body></html>' },
      'Error',
      'An error occurred while logging in. Please try again.',
    ],
    [
      '200 with a body that is not JSON',
      { body: '<html>ok</html>' },
      'Error',
      'An error occurred while logging in. Please try again.',
    ],
    [
      '200 success without "data"',
      { body: { status: true } },
      'Error',
      'An error occurred while logging in. Please try again.',
    ],
    [
      '200 success, "data" lacks "block"',
      { body: { status: true, data: { ...member, block: undefined } } },
      'Error',
      'An error occurred while logging in. Please try again.',
    ],
    [
      '200 success, "block" a number',
      { body: { status: true, data: { ...member, block: 3 } } },
      'Error',
      'An error occurred while logging in. Please try again.',
    ],
    [
      '200 success, "access_token" null',
      { body: { status: true, data: { ...member, access_token: null } } },
      'Error',
      'An error occurred while logging in. Please try again.',
    ],
    [
      '200 success, "id" missing',
      { body: { status: true, data: { ...member, id: undefined } } },
      'Error',
      'An error occurred while logging in. Please try again.',
    ],
    [
      'a dropped connection',
      { drop: true },
      'No Internet Connection',
      'Please check your internet connection and try again.',
    ],
  ];

  test.each(refused)(
    '%s: its dialog, nothing stored, no sync',
    async (_case, reply, title, message) => {
      server.reply(loginPath, reply);
      const { deps, dialogsShown, progress } = loginDeps();
      await loginMember('VT-1001', 'RR-5001', deps);
      expect(dialogsShown).toEqual([[title, message]]);
      expect(progress).toEqual([true, false]);
      expect(deps.fetchMemberData).not.toHaveBeenCalled();
      expect(deps.openDashboard).not.toHaveBeenCalled();
      await store.flush();
      expect(memberKeysStored()).toEqual([]);
      expect(consoleText()).toMatch(/={42}\n$/);
    },
  );

  test('a refused connection shows "No Internet Connection"', async () => {
    overrideOriginsForTests({ member: await refusedOrigin() });
    const { deps, dialogsShown } = loginDeps();
    expect(await loginMember('VT-1001', 'RR-5001', deps)).toEqual({ kind: 'no_connection' });
    expect(dialogsShown).toEqual([
      ['No Internet Connection', 'Please check your internet connection and try again.'],
    ]);
    expect(consoleText()).toContain('\nNetwork Error:');
  });

  test('a server that never answers ends in the "Error" dialog and gives the button back', async () => {
    server.reply(loginPath, { body: { status: true, data: member }, delayMs: 2000 });
    const { deps, dialogsShown, progress } = loginDeps({ timeoutMs: 100 });
    await loginMember('VT-1001', 'RR-5001', deps);
    expect(dialogsShown).toEqual([
      ['Error', 'An error occurred while logging in. Please try again.'],
    ]);
    expect(progress).toEqual([true, false]);
    expect(memberKeysStored()).toEqual([]);
  });

  test.each([
    ['', 'RR-5001'],
    ['VT-1001', ''],
    ['', ''],
  ])(
    'empty input (%j, %j): "Empty Fields", no request, closing banner still written',
    async (file, record) => {
      const { deps, dialogsShown, progress } = loginDeps();
      expect(await loginMember(file, record, deps)).toEqual({ kind: 'empty_fields' });
      expect(dialogsShown).toEqual([
        ['Empty Fields', 'Please enter File Reference Number and Record Reference Number.'],
      ]);
      expect(server.requests).toHaveLength(0);
      expect(progress).toEqual([]);
      expect(consoleLines()).toEqual(['\nValidation Error: Empty Fields', '='.repeat(42) + '\n']);
    },
  );

  test('spaces count as content and are sent untrimmed', async () => {
    server.reply(loginPath, { body: { status: false, message: 'No such member' } });
    const { deps, dialogsShown } = loginDeps();
    await loginMember(' ', ' ', deps);
    expect(server.requests[0].form).toEqual([
      ['file_ref_number', ' '],
      ['record_ref_number', ' '],
    ]);
    expect(dialogsShown).toEqual([['Login Failed', 'No such member']]);
  });

  test('console block of a refused login, with the numbers masked', async () => {
    server.reply(loginPath, { status: 422, body: { message: 'bad', file_ref_number: 'VT-9999' } });
    await loginMember('VT-9999', 'RR-8888', loginDeps().deps);
    const lines = consoleLines();
    expect(lines.slice(0, 10)).toEqual([
      '\n========== Member Login API Call ==========',
      `URL: ${server.origin + loginPath}`,
      '\nRequest Details:',
      'Method: POST',
      'Headers:',
      '  Content-Type: application/x-www-form-urlencoded',
      'Body:',
      '  file_ref_number: ***',
      '  record_ref_number: ***',
      '\nResponse Details:',
    ]);
    expect(lines).toContain('Status Code: 422');
    expect(lines).toContain('\nAPI Error:');
    expect(lines).toContain('Response: {"message":"bad","file_ref_number":"***"}');
    expect(consoleText()).not.toMatch(/VT-9999|RR-8888/);
  });
});

describe('login and sync together', () => {
  test('no canary token, FCM token or reference number reaches the console', async () => {
    const canary = {
      ...member,
      access_token: 'CANARY-ACCESS-7f3a',
      file_ref_number: 'CANARY-FILE-19',
      record_ref_number: 'CANARY-REC-28',
    };
    server.reply(loginPath, {
      body: { status: true, data: canary },
      headers: { 'x-echo-token': 'CANARY-ACCESS-7f3a' },
    });
    server.reply(tokenPath, { body: { status: true, echo: 'registered CANARY-FCM-55' } });
    server.reply(pendingPath, { body: { status: true, data: [{ note: 'for CANARY-FILE-19' }] } });
    server.reply(complaintsPath, {
      body: {
        status: true,
        data: [{ id: 1, rec_ref_number: 'CANARY-REC-28', detail: 'CANARY-FILE-19 leaks' }],
      },
    });
    server.reply(billsPath, {
      body: {
        status: true,
        data: { billing_details: [{ id: 2, file_ref_number: 'CANARY-FILE-19' }] },
      },
    });
    const dashboard = jest.fn();
    const { deps, dialogsShown } = loginDeps({
      fetchMemberData: (token) =>
        _fetchMemberData(token, {
          store,
          push: { getToken: async () => 'CANARY-FCM-55' },
        }),
      openDashboard: dashboard,
    });
    // Typed in lower case; the backend answers with its own spelling.
    await loginMember('canary-file-19', 'canary-rec-28', deps);
    expect(dialogsShown).toEqual([]);
    expect(dashboard).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(5);
    expect(server.requests[3].url).toContain(
      'file_ref_number=CANARY-FILE-19&record_ref_number=CANARY-REC-28',
    );

    const text = consoleText();
    expect(text).not.toMatch(/CANARY/i);
    // The lines themselves are there, with their secrets masked.
    expect(text).toContain('\nLogin Successful!');
    expect(text).toContain('  Saved access_token: ***');
    expect(text).toContain('  Saved user_id: 42');
    expect(text).toContain('  Saved file_ref_number: ***');
    expect(text).toContain('  Saved rec_ref_number: ***');
    expect(text).toContain('  Saved super_admin: false');
    expect(text).toContain(
      'Token Update Request Headers: {Authorization: Bearer ***, Content-Type: application/x-www-form-urlencoded}',
    );
    expect(text).toContain('Token Update Request Body: {token: ***}');
    expect(text).toContain(
      'Complaints Request URL: ' +
        server.origin +
        complaintsPath +
        '?file_ref_number=***&record_ref_number=***',
    );
    expect(text).toContain('Bills Request Headers: {Authorization: Bearer ***}');
    expect(text).toContain('\nData saved successfully:');
    expect(text).toContain('Complaints count: 1');
    expect(text).toContain('Bills count: 1');
    expect(text).toContain('\nNavigating to Member Dashboard...');
    expect(store.getString('fetchedBills')).toBe('[{"id":2,"file_ref_number":"CANARY-FILE-19"}]');
  });
});

describe('a failing sync after a good login', () => {
  test.each<[string, Reply, string | undefined]>([
    // A broken connection mid-sync leaves both lists not loaded (no cache), not empty.
    ['the pending-notifications connection drops', { drop: true }, undefined],
    // A refused fetch leaves the caches as they were (nothing was cached before this login).
    ['the bills fetch answers 500', { status: 500, body: '<html>down</html>' }, undefined],
  ])('%s: the dashboard still opens, no dialog', async (_case, failing, cached) => {
    server.reply(loginPath, { body: { status: true, data: member } });
    if ('drop' in failing) {
      server.reply(pendingPath, failing);
    } else {
      server.reply(pendingPath, { body: { status: true, data: [] } });
      server.reply(complaintsPath, { body: { status: true, data: [] } });
      server.reply(billsPath, failing);
    }
    const dashboard = jest.fn();
    const { deps, dialogsShown, progress } = loginDeps({
      fetchMemberData: (token) =>
        _fetchMemberData(token, { store, push: { getToken: async () => null } }),
      openDashboard: dashboard,
    });
    expect(await loginMember('VT-1001', 'RR-5001', deps)).toEqual({ kind: 'logged_in' });
    expect(dashboard).toHaveBeenCalledTimes(1);
    expect(dialogsShown).toEqual([]);
    expect(progress).toEqual([true, false]);
    expect(store.getString('access_token')).toBe(member.access_token);
    expect(store.getString('fetchedComplaints')).toBe(cached);
    expect(store.getString('fetchedBills')).toBe(cached);
    expect(consoleText()).toContain('\nNavigating to Member Dashboard...');
  });
});

describe('loginFormReducer', () => {
  test.each<[string, LoginFormAction[], object]>([
    [
      'typing fills each reference on its own',
      [
        { type: 'fileRefTyped', text: 'F-1' },
        { type: 'recordRefTyped', text: 'R-2' },
        { type: 'fileRefTyped', text: 'F-12' },
      ],
      { fileRef: 'F-12', recordRef: 'R-2', isLoggingIn: false },
    ],
    [
      'a login under way spins the button and keeps the references',
      [{ type: 'fileRefTyped', text: 'F-1' }, { type: 'loginStarted' }],
      { fileRef: 'F-1', isLoggingIn: true },
    ],
    [
      'an answered login brings the button back',
      [{ type: 'loginStarted' }, { type: 'loginFinished' }],
      { isLoggingIn: false },
    ],
    ['a press with empty fields changes nothing', [{ type: 'loginFinished' }], initialLoginForm],
  ])('%s', (_name, actions, expected) => {
    expect(actions.reduce(loginFormReducer, initialLoginForm)).toMatchObject(expected);
  });
});
