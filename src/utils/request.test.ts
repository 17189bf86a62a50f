import {
  refusedOrigin,
  startScriptedServer,
  type Reply,
  type ScriptedServer,
} from '@test/loopback_server';
// The helper's name reads like a React hook to the linter; it is a plain Jest setup call.
import { installRealFetch } from '@test/real_fetch';
import { messageDialogs } from '@test/recording_dialogs';
import {
  changepassApi,
  member_bills_api,
  member_logout_api,
  overrideOriginsForTests,
  statsapi,
} from '@/config';
import { fakeStorage } from '@/platform/storage/fake';
import * as routes from '@/routes';
import { stringify } from 'lossless-json';

import { logBanner, logClosingBanner } from './diagnostics';
import { decodeKeepingNumberText } from './figures';
import { openStore, resetStoreForTests, type LocalStore } from './local_store';
import { request, type RequestOptions } from './request';
import { standardLog } from './request_log';
import { StoreKeys } from './store_keys';

installRealFetch();

const billsPath = '/web/api/memberapi/getbillingapi';
const logoutPath = '/web/api/memberapi/logout';
const statsPath = '/vantel-mobile/web/api/mobileapi/dashboardapi';
const changePassPath = '/vantel-mobile/web/api/mobileapi/changepasswordapi';

let server: ScriptedServer;
let store: LocalStore;
let lines: string[];

beforeEach(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ member: server.origin, staff: server.origin });
  resetStoreForTests(fakeStorage());
  store = await openStore();
  await store.setString(StoreKeys.accessToken, 'member-tok-4242');
  await store.setString(
    StoreKeys.tokenData,
    JSON.stringify({ access_token: 'staff-tok-9191', expires_in: 3600 }),
  );
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(async () => {
  overrideOriginsForTests({});
  jest.restoreAllMocks();
  await server.close();
});

function memberGet(overrides: Partial<RequestOptions> = {}) {
  return request({ url: member_bills_api, auth: 'member', store, ...overrides });
}

describe('what goes on the wire', () => {
  test('a member GET: bearer from "access_token", the query in order, no content type', async () => {
    server.reply(billsPath, { body: { status: true } });
    const outcome = await memberGet({
      query: [
        ['file_ref_number', 'VT 1/2&3'],
        ['block', 'B'],
      ],
    });
    expect(outcome.kind).toBe('ok');
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.query).toEqual([
      ['file_ref_number', 'VT 1/2&3'],
      ['block', 'B'],
    ]);
    expect(req.headers).toContainEqual(['authorization', 'Bearer member-tok-4242']);
    expect(req.headers.some(([name]) => name === 'content-type')).toBe(false);
  });

  test.each([
    ['bearer first by default', false, ['authorization', 'content-type', 'cookie']],
    ['content type first when asked', true, ['content-type', 'authorization', 'cookie']],
  ])('a POST form: %s, extra headers last', async (_name, contentTypeFirst, order) => {
    server.reply(logoutPath, { body: { status: true } });
    await request({
      method: 'POST',
      url: member_logout_api,
      auth: { token: 'given-tok-777' },
      form: [
        ['status', 'closed'],
        ['complaint_id', '17'],
      ],
      contentTypeFirst,
      extraHeaders: [['Cookie', '_csrf=abc']],
    });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.form).toEqual([
      ['status', 'closed'],
      ['complaint_id', '17'],
    ]);
    const sent = req.headers.filter(([name]) => order.includes(name));
    expect(sent.map(([name]) => name)).toEqual(order);
    expect(sent).toContainEqual(['authorization', 'Bearer given-tok-777']);
    expect(sent).toContainEqual(['content-type', 'application/x-www-form-urlencoded']);
  });

  test('a staff GET: bearer from "tokenData"."access_token", JSON content type', async () => {
    server.reply(statsPath, { body: { status: true } });
    await request({ url: statsapi, auth: 'staff', store, contentType: 'json' });
    const [req] = server.requests;
    expect(req.headers).toContainEqual(['authorization', 'Bearer staff-tok-9191']);
    expect(req.headers).toContainEqual(['content-type', 'application/json']);
  });

  test('auth "none" sends no Authorization header', async () => {
    server.reply(billsPath, { body: {} });
    await memberGet({ auth: 'none' });
    expect(server.requests[0].headers.some(([name]) => name === 'authorization')).toBe(false);
  });

  test('a member call with no stored token still goes out, with an empty bearer', async () => {
    await store.remove(StoreKeys.accessToken);
    server.reply(billsPath, { body: {} });
    await memberGet();
    expect(server.requests[0].headers).toContainEqual(['authorization', 'Bearer']);
  });
});

describe('outcomes', () => {
  test('ok: HTTP 200 with a JSON object, decoded once', async () => {
    server.reply(billsPath, { body: { status: true, data: { n: 1 } } });
    const outcome = await memberGet();
    expect(outcome).toMatchObject({
      kind: 'ok',
      answer: { status: true, data: { n: 1 } },
      response: { status: 200 },
    });
  });

  test.each<[string, Reply, Partial<RequestOptions>, number, string]>([
    [
      'a 500 with a message',
      { status: 500, body: { message: 'Down for upkeep' } },
      {},
      500,
      'Down for upkeep',
    ],
    [
      'a 404 without a message',
      { status: 404, body: { status: false } },
      { fallbackMessage: 'Nothing found' },
      404,
      'Nothing found',
    ],
    [
      'a 422 with a blank message',
      { status: 422, body: { message: '   ' } },
      { fallbackMessage: 'Try again' },
      422,
      'Try again',
    ],
    [
      'a 403 with a message that is not text',
      { status: 403, body: { message: ['no'] } },
      { fallbackMessage: 'Not allowed' },
      403,
      'Not allowed',
    ],
    [
      '"status" false when true is required',
      { body: { status: false, message: 'Wrong password' } },
      { requireStatusTrue: true },
      200,
      'Wrong password',
    ],
    [
      '"status" the text "true" when true is required',
      { body: { status: 'true' } },
      { requireStatusTrue: true, fallbackMessage: 'Refused' },
      200,
      'Refused',
    ],
    [
      'a member 401 (only the staff backend ends a session)',
      { status: 401, body: { message: 'Unauthenticated.' } },
      {},
      401,
      'Unauthenticated.',
    ],
  ])('refused: %s', async (_name, reply, options, status, message) => {
    server.reply(billsPath, reply);
    const outcome = await memberGet(options);
    expect(outcome).toMatchObject({ kind: 'refused', status, message });
    if (outcome.kind === 'refused') expect(outcome.response.status).toBe(status);
  });

  test('"status" false is ok when true is not required', async () => {
    server.reply(billsPath, { body: { status: false } });
    expect((await memberGet()).kind).toBe('ok');
  });

  test.each<[string, { status?: number; body: string }, boolean]>([
    ['an HTML page', { status: 500, body: '<html><body>Error</body></html>' }, false],
    ['an empty body', { body: '' }, false],
    ['a JSON list', { body: '[1, 2]' }, true],
    ['a JSON number', { body: '7' }, true],
    ['JSON null', { body: 'null' }, true],
  ])('bad_answer: %s', async (_name, reply, isJson) => {
    server.reply(billsPath, reply);
    const outcome = await memberGet();
    expect(outcome.kind).toBe('bad_answer');
    if (outcome.kind !== 'bad_answer') return;
    expect(outcome.response.status).toBe(reply.status ?? 200);
    expect('decoded' in outcome).toBe(isJson);
  });

  // Every JSON answer is decoded as it streams in; a big list reads as JSON.parse (or, with
  // numbers as text, as lossless-json) reads it whole.
  test.each<[string, RequestOptions['decode'], (body: string) => unknown]>([
    ['as JSON.parse', 'json', (body) => JSON.parse(body)],
    ['numbers keeping their text', 'number_text', decodeKeepingNumberText],
  ])('ok: a list of 400 records decoded %s', async (_, decode, oneShot) => {
    const records = Array.from(
      { length: 400 },
      (_, i) => `{"id":${i},"amount":${i}.50,"detail":"Leak \\u00e9 \\"${i}\\"","a":1,"a":2}`,
    );
    const body = `{"status":true,"complaints":[${records.join(',')}]}`;
    server.reply(billsPath, { body });
    const outcome = await memberGet({ decode });
    expect(outcome.kind).toBe('ok');
    if (outcome.kind !== 'ok') return;
    expect(stringify(outcome.answer)).toBe(stringify(oneShot(body)));
    expect(outcome.response.body).toBe(body);
  });

  test.each<[string, string]>([
    ['an HTML page', '<html><body>Error</body></html>'],
    ['a cut-off answer', '{"status":true,"data":[{"id":1'],
  ])('bad_answer: %s carries the error JSON.parse gives', async (_, body) => {
    server.reply(billsPath, { body });
    const outcome = await memberGet();
    let expected: unknown;
    try {
      JSON.parse(body);
    } catch (error) {
      expected = error;
    }
    expect(outcome).toMatchObject({ kind: 'bad_answer', error: expected });
  });

  test('bad_answer: a decoder that throws', async () => {
    server.reply(billsPath, { body: { status: true } });
    const outcome = await memberGet({
      decode: () => {
        throw new Error('not what we read');
      },
    });
    expect(outcome).toMatchObject({ kind: 'bad_answer', error: new Error('not what we read') });
  });

  test('no_connection: nothing listening', async () => {
    overrideOriginsForTests({ member: await refusedOrigin() });
    expect((await memberGet()).kind).toBe('no_connection');
  });

  test('no_connection: the server drops the connection', async () => {
    server.reply(billsPath, { drop: true });
    expect((await memberGet()).kind).toBe('no_connection');
  });

  test('timed_out: a server that never answers, at the caller’s limit', async () => {
    server.reply(billsPath, { body: {}, delayMs: 3000 });
    const started = Date.now();
    const outcome = await memberGet({ timeoutMs: 150 });
    expect(outcome.kind).toBe('timed_out');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('timed_out: every request gets the shared 60 s by default', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The scripted server's delay runs on the faked clock too, so it never answers.
      server.reply(billsPath, { body: {}, delayMs: 10 * 60_000 });
      let kind: string | undefined;
      const outcome = memberGet().then((o) => {
        kind = o.kind;
      });
      await jest.advanceTimersByTimeAsync(59_900);
      expect(kind).toBeUndefined();
      await jest.advanceTimersByTimeAsync(200);
      await outcome;
      expect(kind).toBe('timed_out');
    } finally {
      jest.useRealTimers();
    }
  });

  test('no_session: a staff call without a staff session sends nothing', async () => {
    await store.remove(StoreKeys.tokenData);
    expect(await request({ url: statsapi, auth: 'staff', store })).toEqual({ kind: 'no_session' });
    await store.setString(StoreKeys.tokenData, '{not json');
    expect(await request({ url: statsapi, auth: 'staff', store })).toEqual({ kind: 'no_session' });
    await store.setString(StoreKeys.tokenData, JSON.stringify({ access_token: 5 }));
    expect(await request({ url: statsapi, auth: 'staff', store })).toEqual({ kind: 'no_session' });
    expect(server.requests).toEqual([]);
  });
});

describe('a staff 401', () => {
  test('runs the session-expired handling: store cleared, dialog, sign-in', async () => {
    const clearAndPush = jest.spyOn(routes, 'clearAndPush').mockImplementation(() => {});
    server.reply(changePassPath, { status: 401, body: { message: 'Unauthenticated.' } });
    const { shown } = messageDialogs();
    const outcome = await request({
      method: 'POST',
      url: changepassApi,
      auth: 'staff',
      store,
      form: [['password', 'pw-secret-1']],
    });
    expect(outcome.kind).toBe('unauthorized');
    // The handling is started, not awaited: its dialog waits for the person.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toEqual(['Session Expired: Your token has expired. Please log in again.']);
    expect(store.has(StoreKeys.tokenData)).toBe(false);
    expect(store.has(StoreKeys.accessToken)).toBe(false);
    expect(clearAndPush).toHaveBeenCalledWith('WelcomeSigninScreenWidget');
  });

  test('"report" only reports it: the store and the screen stay', async () => {
    server.reply(statsPath, { status: 401, body: 'Unauthorized' });
    const { shown } = messageDialogs();
    const outcome = await request({
      url: statsapi,
      auth: 'staff',
      store,
      onUnauthorized: 'report',
    });
    expect(outcome.kind).toBe('unauthorized');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toEqual([]);
    expect(store.has(StoreKeys.tokenData)).toBe(true);
  });
});

describe('the log blocks', () => {
  test('the standard block, in order, with every secret masked', async () => {
    server.reply(changePassPath, {
      body: {
        status: true,
        data: { access_token: 'fresh-tok-5555', note: 'Bearer fresh-tok-5555' },
      },
    });
    logBanner('Change Password API Call');
    await request({
      method: 'POST',
      url: changepassApi,
      auth: 'staff',
      store,
      query: [['file_ref_number', 'VT-7777']],
      form: [
        ['old_password', 'old-pw-1'],
        ['new_password', 'new-pw-2'],
      ],
      log: standardLog(),
    });
    logClosingBanner();
    const text = lines.join('\n');
    expect(lines.slice(0, 7)).toEqual([
      '\n========== Change Password API Call ==========',
      '\nRequest Details:',
      `URL: ${server.origin}${changePassPath}?file_ref_number=***`,
      'Headers: {Authorization: Bearer ***, Content-Type: application/x-www-form-urlencoded}',
      'Body: {old_password: ***, new_password: ***}',
      '\nResponse Details:',
      'Status Code: 200',
    ]);
    expect(lines[7]).toMatch(/^Body: /);
    for (const secret of ['staff-tok-9191', 'VT-7777', 'old-pw-1', 'new-pw-2', 'fresh-tok-5555']) {
      expect(text).not.toContain(secret);
    }
  });

  test('the request block is written before sending, the response block only on an answer', async () => {
    const events: string[] = [];
    const log = {
      request: () => events.push('request'),
      response: () => events.push('response'),
    };
    server.reply(billsPath, { body: {} });
    await memberGet({ log });
    overrideOriginsForTests({ member: await refusedOrigin() });
    await memberGet({ log });
    expect(events).toEqual(['request', 'response', 'request']);
  });
});
