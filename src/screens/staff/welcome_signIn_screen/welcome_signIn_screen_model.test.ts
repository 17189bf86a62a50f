import {
  refusedOrigin,
  startScriptedServer,
  type Reply,
  type ScriptedServer,
} from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import type { Dialogs } from '@/components/dialogs';
import { overrideOriginsForTests } from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import { openStore, resetStoreForTests, type LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { expirationText } from '@/api/staff_records';
import {
  checkLastMember,
  initialSignInForm,
  isSignInFilled,
  signInFormReducer,
  signInUser,
  type SignInDeps,
  type SignInFormAction,
  type SignInOutcome,
} from './welcome_signIn_screen_model';
import { registerSessionExpiredDialogs } from '@/utils/api_utils';

installRealFetch();

const loginPath = '/vantel-mobile/web/api/mobileapi/login';
const tokenPath = '/vantel-mobile/web/api/mobileapi/updatetokenapi';

const record = {
  access_token: 'staff-token-abc123',
  name: 'Bilal Ahmed',
  email: 'admin@vantel.test',
  phone: '0300-5559002',
  address: 'House 8, Street 2, Block D',
  role: 'admin',
  token_expired_at: '2026-12-20T12:00:00.000Z',
  branch: 'north',
};

let server: ScriptedServer;
let events: string[];
let lines: string[];
let store: LocalStore;
const sessionDialogs = {
  showMessageDialog: async (options: { title: string; message: string }) => {
    events.push(`dialog ${options.title}: ${options.message}`);
    return 'ok';
  },
} as unknown as Dialogs;
registerSessionExpiredDialogs(sessionDialogs);

beforeEach(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ staff: server.origin });
  resetStoreForTests(fakeStorage());
  store = await openStore();
  events = [];
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  overrideOriginsForTests({});
  await server.close();
});

function deps(overrides: { store?: LocalStore } = {}) {
  return {
    store: overrides.store ?? store,
    showErrorDialog: (title: string, message: string) => events.push(`dialog ${title}: ${message}`),
    openShell: () => events.push('shell'),
    setLoading: (value: boolean) => events.push(`loading ${value}`),
    timeoutMs: 2000,
  };
}

type ScreenDeps = SignInDeps & {
  showErrorDialog: (title: string, message: string) => void;
  openShell: () => void;
  setLoading: (isLoading: boolean) => void;
};

// The sign-in as its screen applies it: busy while a filled-in sign-in runs, then the
// outcome's dialog or the shell.
async function signIn(
  email = 'admin@vantel.test',
  password = 'Demo@1234',
  d: ScreenDeps = deps(),
): Promise<SignInOutcome['kind']> {
  const isFilled = isSignInFilled(email, password);
  if (isFilled) d.setLoading(true);
  const outcome = await signInUser(email, password, d);
  if (outcome.kind === 'signed_in') d.openShell();
  else d.showErrorDialog(outcome.dialog.title, outcome.dialog.message);
  if (isFilled) d.setLoading(false);
  return outcome.kind;
}

function storedSession() {
  return {
    tokenData: store.getString(StoreKeys.tokenData),
    superAdmin: store.getBool(StoreKeys.superAdmin),
    name: store.getString(StoreKeys.userName),
    email: store.getString(StoreKeys.userEmail),
    phone: store.getString(StoreKeys.userPhone),
    address: store.getString(StoreKeys.userAddress),
    role: store.getString(StoreKeys.userRole),
    expiration: store.getString(StoreKeys.tokenExpiration),
  };
}

test('the form goes out as typed with the sign-in cookie; a good answer stores the session and opens the shell', async () => {
  server.reply(loginPath, { body: { status: true, data: record } });
  const outcome = await signIn(' admin@vantel.test', 'pa ss&word=1');
  expect(outcome).toBe<SignInOutcome['kind']>('signed_in');
  const [sent] = server.requests;
  expect(sent.method).toBe('POST');
  expect(sent.path).toBe(loginPath);
  expect(sent.form).toEqual([
    ['email', ' admin@vantel.test'],
    ['password', 'pa ss&word=1'],
  ]);
  expect(sent.headers).toEqual(
    expect.arrayContaining([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['cookie', '_csrf=lorem_ipsum_dolor_sit'],
    ]),
  );
  expect(sent.headers.some(([name]) => name === 'authorization')).toBe(false);
  expect(storedSession()).toEqual({
    tokenData: JSON.stringify(record),
    superAdmin: true,
    name: 'Bilal Ahmed',
    email: 'admin@vantel.test',
    phone: '0300-5559002',
    address: 'House 8, Street 2, Block D',
    role: 'admin',
    expiration: '2026-12-20T12:00:00.000Z',
  });
  expect(events).toEqual(['loading true', 'shell', 'loading false']);
  // No fcm_token stored: no update is sent.
  expect(server.requests).toHaveLength(1);
  const console = lines.join('\n');
  expect(console).toContain('========== Admin Login Response Data ==========');
  expect(console).toContain('='.repeat(44));
  expect(console).not.toContain('staff-token-abc123');
  expect(console).not.toContain('pa ss&word=1');
});

test('a single blank in each field counts as filled and is sent', async () => {
  server.reply(loginPath, { status: 401, body: { status: false, message: 'Invalid' } });
  await signIn(' ', ' ');
  expect(server.requests[0].form).toEqual([
    ['email', ' '],
    ['password', ' '],
  ]);
});

test.each<[string, Reply | 'refused', string, SignInOutcome['kind']]>([
  [
    'wrong credentials (401)',
    { status: 401, body: { status: false, message: 'Invalid email or password.' } },
    'Sign In Failed: Please check your credentials and try again.',
    'refused',
  ],
  [
    'a 422 with a message',
    { status: 422, body: { message: 'The email field is required.' } },
    'Sign In Failed: Please check your credentials and try again.',
    'refused',
  ],
  [
    'a refused connection',
    'refused',
    'No Internet Connection: Please check your internet connection and try again.',
    'no_connection',
  ],
  // The "Error" dialog says it as a person would; the console keeps the technical reason.
  [
    'a body that is not JSON',
    { status: 200, body: '<html>oops</html>' },
    'Error: An error occurred: the server sent an answer the app could not read. Please try again later.',
    'failed',
  ],
  [
    'a 500 HTML page',
    { status: 500, body: '<html>oops</html>' },
    'Error: An error occurred: the server sent an answer the app could not read. Please try again later.',
    'failed',
  ],
  [
    'a 200 without "data"',
    { body: { status: true } },
    'Error: An error occurred: the server sent an answer the app could not read. Please try again later.',
    'failed',
  ],
  [
    'a phone that is a number',
    { body: { data: { ...record, phone: 3005559002 } } },
    'Error: An error occurred: the server sent an answer the app could not read. Please try again later.',
    'failed',
  ],
  [
    'an expiry that is no date',
    { body: { data: { ...record, token_expired_at: 'tomorrow' } } },
    'Error: An error occurred: the server sent an answer the app could not read. Please try again later.',
    'failed',
  ],
  [
    'no answer within the time limit',
    { delayMs: 3000, body: { data: record } },
    'Error: An error occurred: the server did not answer in time. Please try again.',
    'failed',
  ],
])('%s', async (_name, reply, dialog, expected) => {
  if (reply === 'refused') overrideOriginsForTests({ staff: await refusedOrigin() });
  else server.reply(loginPath, reply);
  const outcome = await signIn();
  expect(outcome).toBe(expected);
  expect(events[0]).toBe('loading true');
  expect(events[events.length - 1]).toBe('loading false');
  const shown = events.filter((e) => e.startsWith('dialog '));
  expect(shown).toHaveLength(1);
  expect(shown[0]).toBe(`dialog ${dialog}`);
  expect(events).not.toContain('shell');
  if (expected === 'failed') {
    expect(lines.some((l) => l.startsWith('Sign-in error: '))).toBe(true);
  }
});

test('empty fields show the dialog and send nothing, without touching the busy state', async () => {
  for (const [email, password] of [
    ['', 'x'],
    ['a@b.c', ''],
    ['', ''],
  ]) {
    events = [];
    expect(await signIn(email, password)).toBe('empty_fields');
    expect(events).toEqual(['dialog Empty Fields: Please enter both email and password.']);
  }
  expect(server.requests).toHaveLength(0);
});

// A sign-in that fails after it began writing takes back everything it wrote: a session
// record left behind would let a notification tap open staff screens.
test.each([
  ['a 200 without "data"', { status: true }],
  ['a number as phone', { data: { ...record, phone: 5 } }],
  ['an expiry that is no date', { data: { ...record, token_expired_at: 'tomorrow' } }],
])('%s leaves nothing of the session stored', async (_name, body) => {
  server.reply(loginPath, { body });
  expect(await signIn()).toBe('failed');
  const session = Object.fromEntries(
    Object.entries(storedSession()).filter(([, v]) => v !== undefined),
  );
  expect(session).toEqual({});
});

test.each<[string, Record<string, unknown>]>([
  ['absent', {}],
  ['null', { token_expired_at: null }],
])(
  'absent and null profile fields are stored as "N/A"; an expiry %s keeps the earlier one',
  async (_case, expiry) => {
    await store.setString(StoreKeys.tokenExpiration, '2026-01-01T00:00:00.000');
    const data = { access_token: 't-1234', name: null, ...expiry };
    server.reply(loginPath, { body: { data } });
    expect(await signIn()).toBe('signed_in');
    expect(events).toContain('shell');
    expect(storedSession()).toEqual({
      tokenData: JSON.stringify(data),
      superAdmin: true,
      name: 'N/A',
      email: 'N/A',
      phone: 'N/A',
      address: 'N/A',
      role: 'N/A',
      expiration: '2026-01-01T00:00:00.000',
    });
  },
);

test('the FCM token is registered with the new token after a sign-in', async () => {
  await store.setString(StoreKeys.fcmToken, 'fcm-device-token-1');
  server.reply(loginPath, { body: { data: record } });
  server.reply(tokenPath, { status: 500, body: '<html>down</html>' });
  expect(await signIn()).toBe('signed_in');
  const update = server.requests[1];
  expect(update.path).toBe(tokenPath);
  expect(update.form).toEqual([['token', 'fcm-device-token-1']]);
  expect(update.headers).toEqual(
    expect.arrayContaining([
      ['authorization', 'Bearer staff-token-abc123'],
      ['content-type', 'application/x-www-form-urlencoded'],
    ]),
  );
  expect(lines).toContain('Failed to update FCM token. Status code: 500');
  expect(lines.join('\n')).not.toContain('fcm-device-token-1');
  expect(events).toEqual(['loading true', 'shell', 'loading false']);
});

test('a 401 on the FCM update shows "Session Expired" while the shell opens', async () => {
  await store.setString(StoreKeys.fcmToken, 'fcm-device-token-1');
  server.reply(loginPath, { body: { data: record } });
  server.reply(tokenPath, { status: 401, body: { message: 'Unauthenticated.' } });
  expect(await signIn()).toBe('signed_in');
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(events).toEqual([
    'loading true',
    'shell',
    'loading false',
    'dialog Session Expired: Your token has expired. Please log in again.',
  ]);
  // The session-expired handling cleared the whole store.
  expect(store.getString(StoreKeys.tokenData)).toBeUndefined();
  expect(store.getString(StoreKeys.fcmToken)).toBeUndefined();
});

test('a dropped FCM update is logged and the sign-in goes on', async () => {
  await store.setString(StoreKeys.fcmToken, 'fcm-device-token-1');
  server.reply(loginPath, { body: { data: record } });
  server.reply(tokenPath, { drop: true });
  expect(await signIn()).toBe('signed_in');
  expect(lines.some((l) => l.startsWith('Error updating FCM token: '))).toBe(true);
  expect(events).toContain('shell');
});

test.each([
  ['2026-12-20T12:00:00Z', '2026-12-20T12:00:00.000Z'],
  ['2026-12-20T17:00:00+05:00', '2026-12-20T12:00:00.000Z'],
  ['2026-12-20 17:00:00.5-0100', '2026-12-20T18:00:00.500Z'],
  ['2026-12-20 12:00:00', '2026-12-20T12:00:00.000'],
  ['2026-12-20T12:00', '2026-12-20T12:00:00.000'],
  ['2026-12-20', '2026-12-20T00:00:00.000'],
])('expiry %s is kept as %s', (given, kept) => {
  expect(expirationText(given)).toBe(kept);
});

test.each([['tomorrow'], [''], ['2026-02-30T10:00:00'], [1766232000]])(
  'expiry %p cannot be read',
  (given) => {
    expect(() => expirationText(given)).toThrow();
  },
);

describe('Sign In as Member', () => {
  test.each([
    [
      'both numbers',
      { file: 'VT-1001', rec: 'RR-5001' },
      'MemberLoggedinScreen',
      'Last Member Active!!!!',
    ],
    ['both empty', { file: '', rec: '' }, 'MemberLoggedinScreen', 'Last Member Active!!!!'],
    ['only the file number', { file: 'VT-1001' }, 'MemberLoginScreen', 'No Last Member'],
    ['nothing', {}, 'MemberLoginScreen', 'No Last Member'],
  ])('%s', async (_name, keys: { file?: string; rec?: string }, opened, line) => {
    if (keys.file !== undefined) await store.setString(StoreKeys.fileRefNumber, keys.file);
    if (keys.rec !== undefined) await store.setString(StoreKeys.recRefNumber, keys.rec);
    expect(checkLastMember(store)).toBe(opened);
    expect(lines).toContain(line);
  });
});

describe('signInFormReducer', () => {
  test.each<[string, SignInFormAction[], object]>([
    [
      'typing fills each field on its own',
      [
        { type: 'emailTyped', text: 'a@b.c' },
        { type: 'passwordTyped', text: 'pw' },
        { type: 'emailTyped', text: 'a@b.co' },
      ],
      { email: 'a@b.co', password: 'pw', isLoading: false },
    ],
    [
      'the eye shows the password',
      [{ type: 'passwordVisibilityToggled' }],
      { isPasswordHidden: false },
    ],
    [
      'two taps on the eye hide the password again',
      [{ type: 'passwordVisibilityToggled' }, { type: 'passwordVisibilityToggled' }],
      { isPasswordHidden: true },
    ],
    [
      'a sign-in under way spins the button and keeps the fields',
      [{ type: 'emailTyped', text: 'a@b.c' }, { type: 'signInStarted' }],
      { email: 'a@b.c', isLoading: true },
    ],
    [
      'an answered sign-in brings the button back',
      [{ type: 'signInStarted' }, { type: 'signInFinished' }],
      { isLoading: false },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(actions.reduce(signInFormReducer, initialSignInForm)).toMatchObject(expected);
  });
});
