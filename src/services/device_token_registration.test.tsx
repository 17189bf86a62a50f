// The device token the notification service obtains reaches both backends: the member sync
// sends the token the push client gives, the staff sign-in the token the service stored.
import { act } from '@testing-library/react-native';

import { startScriptedServer, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import { overrideOriginsForTests } from '@/config';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { _fetchMemberData } from '@/screens/member/member_login_screen/member_data_sync';
import { signInUser } from '@/screens/staff/welcome_signIn_screen/welcome_signIn_screen_model';
import { openStore, resetStoreForTests } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { FirebaseMessagingService } from './firebase_messaging_service';

installRealFetch();

const deviceToken = 'fcm-device-token-5f2a9c';

let server: ScriptedServer;
let lines: string[];

beforeEach(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ member: server.origin, staff: server.origin });
  resetStoreForTests(fakeStorage());
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(async () => {
  jest.restoreAllMocks();
  overrideOriginsForTests({});
  await server.close();
});

async function startService() {
  const push = fakePush({ token: deviceToken });
  await act(() => new FirebaseMessagingService(push.messaging, push.local).initialize());
  return push;
}

const header = (headers: Array<[string, string]>, name: string) =>
  headers.find(([key]) => key === name)?.[1];

test('the member sync registers the device token with the member backend', async () => {
  const push = await startService();
  await _fetchMemberData('member-access-token-1', {
    store: await openStore(),
    push: push.messaging,
  });
  const sent = server.requests.find((r) => r.path === '/web/api/memberapi/updatetokenapi');
  expect(sent).toBeDefined();
  expect(sent!.method).toBe('POST');
  expect(sent!.form).toEqual([['token', deviceToken]]);
  expect(header(sent!.headers, 'authorization')).toBe('Bearer member-access-token-1');
  expect(lines.join('\n')).not.toContain(deviceToken);
});

test('the staff sign-in sends the token the service stored', async () => {
  await startService();
  expect((await openStore()).getString(StoreKeys.fcmToken)).toBe(deviceToken);
  server.reply('/vantel-mobile/web/api/mobileapi/login', {
    body: { status: true, data: { access_token: 'staff-access-token-9', name: 'Bilal' } },
  });
  server.reply('/vantel-mobile/web/api/mobileapi/updatetokenapi', { body: { status: true } });
  const outcome = await signInUser('admin@vantel.test', 'Demo@1234', {
    store: await openStore(),
    timeoutMs: 2000,
  });
  expect(outcome).toEqual({ kind: 'signed_in' });
  const sent = server.requests.find(
    (r) => r.path === '/vantel-mobile/web/api/mobileapi/updatetokenapi',
  );
  expect(sent).toBeDefined();
  expect(sent!.method).toBe('POST');
  expect(sent!.form).toEqual([['token', deviceToken]]);
  expect(header(sent!.headers, 'authorization')).toBe('Bearer staff-access-token-9');
  expect(lines.join('\n')).not.toContain(deviceToken);
});
