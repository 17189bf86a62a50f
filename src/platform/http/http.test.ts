import { refusedOrigin, startScriptedServer, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import { createServer } from 'node:http';

import { member_departments_api, overrideOriginsForTests } from '@/config';
import { request } from '@/utils/request';
import {
  HttpAnswerTooLargeError,
  HttpConnectionError,
  HttpTimeoutError,
  httpGet,
  maxAnswerBytes,
  httpPostForm,
  isConnectionFailure,
  wasNeverSent,
} from '.';
import type * as HttpClient from '.';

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

  test('on the device every request tells the HTTP cache not to keep or give its answer', async () => {
    server.reply('/bills', { body: { status: true } });
    server.reply('/add', { body: { status: true } });
    await httpGet(server.origin + '/bills', { query: [['file_ref_number', 'FR-1']] });
    await httpPostForm(server.origin + '/add', [['detail', 'x']]);
    const [get, post] = server.requests;
    for (const req of [get, post])
      expect(req.headers).toContainEqual(['cache-control', 'no-store']);
    // The address is sent as built, with no cache-busting parameter added.
    expect(get.url).toBe('/bills?file_ref_number=FR-1');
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

test('the web build asks the browser to keep nothing in its cache, without a header of its own', async () => {
  const g = globalThis as Record<string, unknown>;
  const savedFetch = g.fetch;
  const inits: RequestInit[] = [];
  g.fetch = async (_url: string, init: RequestInit) => {
    inits.push(init);
    return new Response('{}', { status: 200 });
  };
  try {
    let web: typeof HttpClient | undefined;
    jest.isolateModules(() => {
      jest.doMock('./no_store', () => jest.requireActual('./no_store.web'));
      web = jest.requireActual<typeof HttpClient>('.');
    });
    await web!.httpGet('http://127.0.0.1:1/x', { headers: [['Authorization', 'Bearer t']] });
    await web!.httpPostForm('http://127.0.0.1:1/y', [['a', 'b']]);
    expect(inits.map((init) => init.cache)).toEqual(['no-store', 'no-store']);
    expect(inits[0].headers).toEqual({ Authorization: 'Bearer t' });
  } finally {
    g.fetch = savedFetch;
    jest.dontMock('./no_store');
  }
});

test.each([
  [new TypeError('Network request failed'), true],
  [new TypeError('Failed to fetch'), true],
  // Chromium, when the line breaks after the answer began.
  [new TypeError('network error'), true],
  [Object.assign(new TypeError('terminated'), { cause: { code: 'UND_ERR_SOCKET' } }), true],
  [Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }), true],
  [Object.assign(new TypeError('fetch failed'), { cause: { code: 'ERR_INVALID_URL' } }), false],
  [new SyntaxError('Unexpected token <'), false],
  [new TypeError('undefined is not a function'), false],
])('isConnectionFailure(%p) is %p', (error, expected) => {
  expect(isConnectionFailure(error)).toBe(expected);
});

// Whether a connection failure is known to have sent nothing (so no answer can have been
// lost): a connection never opened, or a browser that says it is offline.
test.each<[string, unknown, boolean, boolean]>([
  [
    'refused',
    Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }),
    true,
    false,
  ],
  [
    'no such host',
    Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }),
    true,
    false,
  ],
  [
    'reset after sending',
    Object.assign(new TypeError('terminated'), { cause: { code: 'ECONNRESET' } }),
    false,
    false,
  ],
  ["the device's failure, online unknown", new TypeError('Network request failed'), false, false],
  ["the browser's failure while online", new TypeError('Failed to fetch'), false, false],
  ["the browser's failure while offline", new TypeError('Failed to fetch'), true, true],
])('a failure %s: sent nothing is %p', (_name, error, expected, isOffline) => {
  if (isOffline) Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
  try {
    expect(wasNeverSent(error)).toBe(expected);
  } finally {
    delete (navigator as { onLine?: boolean }).onLine;
  }
});

describe('answers past the size cap', () => {
  // A server that declares a body of `bytes` and starts sending it.
  async function bigServer(bytes: number) {
    let sentBytes = 0;
    const big = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(bytes) });
      const chunk = Buffer.alloc(1024 * 1024, 'a');
      const push = () => {
        while (sentBytes < bytes) {
          const part = chunk.subarray(0, Math.min(chunk.length, bytes - sentBytes));
          sentBytes += part.length;
          if (!res.write(part)) {
            res.once('drain', push);
            return;
          }
        }
        res.end();
      };
      res.on('error', () => {});
      push();
    });
    await new Promise<void>((resolve) => big.listen(0, '127.0.0.1', resolve));
    const { port } = big.address() as { port: number };
    return {
      url: `http://127.0.0.1:${port}/big`,
      sent: () => sentBytes,
      close: () => {
        big.closeAllConnections();
        return new Promise<void>((resolve) => big.close(() => resolve()));
      },
    };
  }

  test('a declared length past the cap is refused before the body is read', async () => {
    const bytes = 300 * 1024 * 1024;
    const big = await bigServer(bytes);
    try {
      const failure = await httpGet(big.url).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpAnswerTooLargeError);
      expect((failure as HttpAnswerTooLargeError).response.status).toBe(200);
      expect(big.sent()).toBeLessThan(bytes / 2);
    } finally {
      await big.close();
    }
  });

  test('the request helper reports an oversized answer as a bad answer', async () => {
    const big = await bigServer(maxAnswerBytes + 1);
    overrideOriginsForTests({ member: new URL(big.url).origin });
    try {
      const outcome = await request({ url: member_departments_api, auth: { token: 't' } });
      expect(outcome.kind).toBe('bad_answer');
    } finally {
      overrideOriginsForTests({});
      await big.close();
    }
  });

  // Bodies without a declared length are measured while they stream in. (Under Jest a large
  // body from a real socket stalls in the test environment, so the stream is made here.)
  describe('a body of unknown length', () => {
    const g = globalThis as Record<string, unknown>;
    let savedFetch: unknown;
    let pulledBytes = 0;
    beforeEach(() => {
      savedFetch = g.fetch;
      pulledBytes = 0;
    });
    afterEach(() => {
      g.fetch = savedFetch;
    });

    function answerStreaming(totalBytes: number, text = 'a') {
      const chunk = new TextEncoder().encode(text.repeat(Math.floor((1024 * 1024) / text.length)));
      g.fetch = async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            pull(controller) {
              if (pulledBytes >= totalBytes) return controller.close();
              const part = chunk.subarray(0, Math.min(chunk.length, totalBytes - pulledBytes));
              pulledBytes += part.length;
              controller.enqueue(part);
            },
          }),
          { status: 200 },
        );
    }

    test('one that grows past the cap is refused without reading the rest', async () => {
      answerStreaming(300 * 1024 * 1024);
      await expect(httpGet('http://127.0.0.1:1/big')).rejects.toBeInstanceOf(
        HttpAnswerTooLargeError,
      );
      expect(pulledBytes).toBeLessThan(maxAnswerBytes + 4 * 1024 * 1024);
    });

    test('one of exactly the cap is read whole, its multi-byte letters intact', async () => {
      answerStreaming(maxAnswerBytes, 'ab\u00e9\u0628');
      const answer = await httpGet('http://127.0.0.1:1/big');
      expect(new TextEncoder().encode(answer.body).byteLength).toBe(maxAnswerBytes);
      expect(answer.body.startsWith('ab\u00e9\u0628ab')).toBe(true);
      expect(answer.body).not.toContain('\ufffd');
    });
  });
});
