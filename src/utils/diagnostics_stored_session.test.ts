// What the console shows right after a restart, before any screen has registered a token:
// the session comes from the store alone. Each case is an answer a backend might give.
import { startScriptedServer, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import {
  member_departments_api,
  member_logout_api,
  overrideOriginsForTests,
  statsapi,
} from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import { logEntries, logError, logLine } from './diagnostics';
import { LocalStore } from './local_store';
import { request } from './request';
import { standardLog } from './request_log';
import { StoreKeys } from './store_keys';

installRealFetch();

const stored = {
  memberToken: 'STORED-MEMBER-TOKEN-5f1c',
  staffToken: 'STORED-STAFF-TOKEN-9a7e',
  fcmToken: 'STORED-FCM-TOKEN-c0de',
  fileRef: 'VT-STORED-1001',
  recRef: 'RR-STORED-5001',
};
// Secrets the store never saw: only their field name or scheme word gives them away.
const unseen = {
  nestedToken: 'UNSEEN-NESTED-TOKEN-1',
  bearer: 'UNSEEN-BEARER-abc.def-2',
  basic: 'dW5zZWVuOnBhc3N3b3Jk',
  cookie: 'UNSEEN-SESSION-COOKIE-3',
};
const secrets = [...Object.values(stored), ...Object.values(unseen)];

let server: ScriptedServer;
let store: LocalStore;
let lines: string[];

beforeAll(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ member: server.origin, staff: server.origin });
  const backends = fakeStorage();
  backends.protected.data.set(StoreKeys.accessToken, JSON.stringify(stored.memberToken));
  backends.protected.data.set(StoreKeys.fcmToken, JSON.stringify(stored.fcmToken));
  backends.protected.data.set(
    StoreKeys.tokenData,
    JSON.stringify(JSON.stringify({ access_token: stored.staffToken, name: 'Sara' })),
  );
  backends.plain.data.set(StoreKeys.fileRefNumber, JSON.stringify(stored.fileRef));
  backends.plain.data.set(StoreKeys.recRefNumber, JSON.stringify(stored.recRef));
  store = await LocalStore.load(backends);
});
afterAll(async () => {
  overrideOriginsForTests({});
  await server.close();
});
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

// The request log plus the response headers, as a block that lists them would print them.
const logWithHeaders = {
  ...standardLog(),
  response: (response: Parameters<NonNullable<ReturnType<typeof standardLog>['response']>>[0]) => {
    standardLog().response?.(response, undefined as never);
    logLine('Response Headers:');
    logEntries(response.headers);
  },
};

test.each([
  [
    'a logout answer of 500 with the token in an HTML table',
    member_logout_api,
    'member' as const,
    {
      status: 500,
      body: `<html><table><tr><td>token</td><td>${stored.memberToken}</td></tr><tr><td>ref</td><td>${stored.fileRef}</td></tr></table></html>`,
    },
  ],
  [
    'a departments answer with JSON inside a text field',
    member_departments_api,
    'member' as const,
    {
      body: {
        status: true,
        data: [],
        debug: JSON.stringify({ access_token: unseen.nestedToken, rec_ref_number: stored.recRef }),
      },
    },
  ],
  [
    'loose "Bearer" and "Basic" credentials in an error text',
    member_departments_api,
    'member' as const,
    {
      status: 400,
      body: `upstream said: sent Bearer ${unseen.bearer} then basic ${unseen.basic}`,
    },
  ],
  [
    'a set-cookie response header',
    statsapi,
    'staff' as const,
    {
      body: { status: true },
      headers: { 'Set-Cookie': `session=${unseen.cookie}; HttpOnly`, Cookie: unseen.cookie },
    },
  ],
  [
    'the staff token echoed in a JSON error field',
    statsapi,
    'staff' as const,
    { status: 422, body: { message: `token ${stored.staffToken} refused`, fcm: stored.fcmToken } },
  ],
])('%s: no secret printed', async (_name, url, auth, reply) => {
  server.reply(new URL(url.url).pathname, reply);
  const outcome = await request({ url, auth, store, log: logWithHeaders, timeoutMs: 5000 });
  if (outcome.kind === 'failed') logError('Error: ', outcome.error);
  const all = lines.join('\n');
  expect(all).toContain('Status Code: ');
  for (const secret of secrets) expect(all).not.toContain(secret);
  expect(all).toContain('***');
});

test('the request went out with the stored token itself: only the console is masked', () => {
  const sent = server.requests.find((r) => r.path === new URL(member_logout_api.url).pathname);
  expect(sent?.headers).toContainEqual(['authorization', `Bearer ${stored.memberToken}`]);
});
