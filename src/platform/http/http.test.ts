import {
  refusedOrigin,
  startScriptedServer,
  type ScriptedServer,
} from '../../../test/loopback_server';
import { installRealFetch } from '../../../test/real_fetch';
import {
  HttpConnectionError,
  HttpTimeoutError,
  httpGet,
  httpPostForm,
  isConnectionFailure,
} from '.';

installRealFetch();

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

describe('http client against a loopback server', () => {
  test('a form POST arrives with its headers and fields in order, UTF-8 encoded', async () => {
    server.reply('/login', { status: 201, body: { ok: true }, headers: { 'x-trace': 'abc' } });
    const answer = await httpPostForm(
      server.origin + '/login',
      [
        ['file_ref_number', 'FR 12/ä&b'],
        ['record_ref_number', 'R+1'],
      ],
      {
        headers: [
          ['Content-Type', 'application/x-www-form-urlencoded'],
          ['Cookie', 'a=b'],
        ],
      },
    );
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.body)).toEqual({ ok: true });
    expect(answer.headers).toContainEqual(['x-trace', 'abc']);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.form).toEqual([
      ['file_ref_number', 'FR 12/ä&b'],
      ['record_ref_number', 'R+1'],
    ]);
    expect(req.headers).toContainEqual(['content-type', 'application/x-www-form-urlencoded']);
    expect(req.headers).toContainEqual(['cookie', 'a=b']);
  });

  test('GET sends the query parameters in the order given', async () => {
    server.reply('/bills', { body: { status: true } });
    await httpGet(server.origin + '/bills', {
      query: [
        ['property_number', '12 A'],
        ['street', '5'],
        ['block', 'B&C'],
      ],
      headers: [['Authorization', 'Bearer t0k']],
    });
    const [req] = server.requests;
    expect(req.url).toBe('/bills?property_number=12%20A&street=5&block=B%26C');
    expect(req.headers).toContainEqual(['authorization', 'Bearer t0k']);
  });

  test('a refused connection is a connection failure', async () => {
    const origin = await refusedOrigin();
    await expect(httpGet(origin + '/x')).rejects.toBeInstanceOf(HttpConnectionError);
  });

  test('a dropped connection is a connection failure', async () => {
    server.reply('/drop', { drop: true });
    await expect(httpGet(server.origin + '/drop')).rejects.toBeInstanceOf(HttpConnectionError);
  });

  test('the time limit fires with its own error', async () => {
    server.reply('/slow', { body: {}, delayMs: 1000 });
    await expect(httpGet(server.origin + '/slow', { timeoutMs: 100 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});

test.each([
  [new TypeError('Network request failed'), true],
  [new TypeError('Failed to fetch'), true],
  [Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }), true],
  [Object.assign(new TypeError('fetch failed'), { cause: { code: 'ERR_INVALID_URL' } }), false],
  [new SyntaxError('Unexpected token <'), false],
  [new TypeError('undefined is not a function'), false],
])('isConnectionFailure(%p) is %p', (error, expected) => {
  expect(isConnectionFailure(error)).toBe(expected);
});
