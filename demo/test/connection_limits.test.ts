/*
 * Opens raw sockets to a test server and checks when it closes them: on a request that arrives too
 * slowly, on a connection left idle, and on one connection too many from an address. Each suite
 * starts its own server with short limits or a low cap. The usual path is connectFrom, then
 * readToClose, then a write, so that the text is complete once the server has closed. Each test
 * uses its own loopback addresses within its suite, which keeps the connections of one test apart
 * from those of another.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { TestServer } from './helpers';
import { MEMBER, call, rawHeaders, startTestServer } from './helpers';

/** A socket from loopback address `from` to the server, once it is connected. */
function connectFrom(origin: string, from: string): Promise<net.Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from }, () =>
      resolve(socket),
    );
    // Once the socket is connected this rejection has no effect, but the listener stays on and
    // takes the first later error, such as a reset on a held socket.
    socket.once('error', reject);
  });
}

/** Everything the server sends on `socket` until it closes it. */
function readToClose(socket: net.Socket): Promise<string> {
  // Call it while the socket is still open: 'close' fires once, and a promise made after it would
  // never settle.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // A reset by the server is one of the ways a connection may end here. Without a listener the
    // error would be thrown; with it, 'close' follows and the text so far is returned.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
}

/**
 * The request carries no token, so a 401 is the sign that the server read and answered it.
 */
const departments = (from: string) =>
  `GET ${MEMBER}/departmentapi HTTP/1.1\r\nHost: ${from}\r\n\r\n`;

void describe('connection time limits', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      connectionLimits: { headersMs: 400, requestMs: 800, idleMs: 5_000, checkEveryMs: 50 },
    });
  });
  after(async () => s.stop());

  void test(
    'a body sent a byte at a time is cut at the request time limit with a 408',
    { timeout: 10_000 },
    async () => {
      const socket = await connectFrom(s.origin, '127.0.0.2');
      const answer = readToClose(socket);
      // The blank line completes the headers in one go, so the 400 ms header limit is met and only
      // the 800 ms request limit can cut the body.
      socket.write(
        `POST ${MEMBER}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n`,
      );
      // The whole body would take 100 seconds at this rate.
      let sent = 0;
      const trickle = setInterval(() => {
        // The timer runs on until the answer has been awaited, so a tick may find the socket
        // already closed.
        if (!socket.destroyed) socket.write('f');
        sent += 1;
      }, 100);
      const text = await answer;
      clearInterval(trickle);
      // At 100 ms a byte, the 800 ms limit falls after about 8 bytes. The bound of 100 leaves
      // plenty of room for a slow machine.
      assert.ok(sent < 100, `${sent} bytes were taken`);
      assert.match(text, /^HTTP\/1\.1 408 /, text);
      assert.equal(rawHeaders(text).get('cache-control'), 'no-store');
      // Others were served all the while.
      assert.equal((await call(s.origin, 'GET', `${MEMBER}/departmentapi`)).status, 401);
    },
  );

  void test(
    'headers sent a line at a time are cut at the header time limit',
    { timeout: 10_000 },
    async () => {
      const socket = await connectFrom(s.origin, '127.0.0.3');
      const answer = readToClose(socket);
      // One line break and no blank line: the headers stay unfinished however many lines follow,
      // and with 400 ms allowed about four get through.
      socket.write(`GET ${MEMBER}/departmentapi HTTP/1.1\r\n`);
      let lines = 0;
      const trickle = setInterval(() => {
        if (!socket.destroyed) socket.write(`X-Slow-${lines}: 1\r\n`);
        lines += 1;
      }, 100);
      const text = await answer;
      clearInterval(trickle);
      assert.ok(lines < 100, `${lines} header lines were taken`);
      assert.match(text, /^HTTP\/1\.1 408 /, text);
    },
  );
});

void describe('idle connections', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      connectionLimits: { headersMs: 300, requestMs: 600, keepAliveMs: 300, checkEveryMs: 50 },
    });
  });
  after(async () => s.stop());

  void test('a connection that never sends a request is closed', { timeout: 10_000 }, async () => {
    const socket = await connectFrom(s.origin, '127.0.0.4');
    // There is nothing to assert: the test passes when the promise settles and fails at the 10
    // second timeout if the server leaves the connection open.
    await readToClose(socket);
  });

  void test(
    'a kept-alive connection is closed when no next request comes',
    { timeout: 10_000 },
    async () => {
      const socket = await connectFrom(s.origin, '127.0.0.5');
      const text = readToClose(socket);
      // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask for
      // it to be closed. The keep-alive expected in the answer shows that the close came later and
      // was not part of answering.
      socket.write(departments('127.0.0.5'));
      // The answer came, and then, with no request after it, the server closed the connection.
      assert.match(await text, /^HTTP\/1\.1 401 [\s\S]*keep-alive/i);
    },
  );
});

void describe('connections per address', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ connectionLimits: { perAddress: 3 } });
  });
  after(async () => s.stop());

  void test(
    'one past the cap from one address is closed; the held ones and other addresses are served',
    { timeout: 10_000 },
    async () => {
      // These three fill the cap and stay silent, so it is open connections that are counted, not
      // requests.
      const held = await Promise.all([1, 2, 3].map(() => connectFrom(s.origin, '127.0.0.2')));
      // Connecting still succeeds for the fourth; the server drops it afterwards, without sending
      // a byte.
      const extra = await connectFrom(s.origin, '127.0.0.2');
      assert.equal(await readToClose(extra), '', 'the connection past the cap got an answer');

      const other = await connectFrom(s.origin, '127.0.0.3');
      const otherAnswer = readToClose(other);
      // Connection: close goes in before the blank line that ends the headers. Without it
      // readToClose would wait for the server's idle limit.
      other.end(departments('127.0.0.3').replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
      assert.match(await otherAnswer, /^HTTP\/1\.1 401 /);

      // A held connection must still work after the fourth was turned away.
      const first = readToClose(held[0]);
      held[0].end(departments('127.0.0.2').replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
      assert.match(await first, /^HTTP\/1\.1 401 /);
      for (const socket of held) socket.destroy();
    },
  );
});
