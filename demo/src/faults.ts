import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { resolveEndpoint } from './endpoints';

// Test-only fault switch: make an endpoint misbehave for its next N calls.
//
// A web page open in a browser on the same machine can send requests to loopback too, so
// loopback alone proves nothing. The switch answers only a caller that knows the random key
// printed at start-up, sent in the "X-Fault-Key" header (a page cannot send a custom header
// cross-origin without a preflight, and the switch answers no CORS preflight); faults are
// armed with a JSON body only, never with a form a page could post; and only backend
// endpoints and bill slips can be made to misbehave, never the app's own pages.

const FAULT_KEY_HEADER = 'x-fault-key';

/** A fresh key for one run of the server. */
export function newFaultKey(): string {
  return randomBytes(24).toString('hex');
}

/** Whether `path` may carry a fault: the member and staff backends and their bill slips. */
function isFaultablePath(path: string): boolean {
  return (
    (path.startsWith('/web/') || path.startsWith('/vantel-mobile/')) &&
    !path.includes('/../') &&
    !path.endsWith('/..')
  );
}

function hasKey(request: FastifyRequest, key: string): boolean {
  const sent = request.headers[FAULT_KEY_HEADER];
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

function isJsonBody(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? '';
  return /^application\/json\s*(;|$)/i.test(type);
}

export type FaultKind =
  | 'status'
  | 'html'
  | 'not_json'
  | 'delay'
  | 'late'
  | 'drop'
  | 'lose_answer'
  | 'gateway'
  | 'truncated';

type Fault = {
  path: string;
  kind: FaultKind;
  status: number;
  delayMs: number;
  body?: string;
  remaining: number;
};

const KINDS: readonly FaultKind[] = [
  'status',
  'html',
  'not_json',
  'delay',
  'late',
  'drop',
  'lose_answer',
  'gateway',
  'truncated',
];

// Requests whose answer is lost: the handler runs (and stores what it stores), then the
// connection is closed instead of the answer being sent, as a reset line or a time limit
// does to an app after the server has done its work.
// The value: how long the handler's answer is held before the connection closes.
const answerLost = new WeakMap<FastifyRequest, number>();

// Requests whose answer a gateway on the way replaces once the handler has run (and stored what
// it stores): its own error answer ("gateway"), or the handler's answer cut in half ("truncated").
const answerReplaced = new WeakMap<FastifyRequest, Fault>();

function gatewayPage(status: number): string {
  return `<!DOCTYPE html><html><head><title>${status} Gateway Error</title></head><body><h1>${status} Gateway Error</h1><p>The upstream server did not answer in time.</p></body></html>`;
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function registerFaults(app: FastifyInstance, key: string): void {
  const faults: Fault[] = [];
  // Requests whose answer, once the handler has made it, is held back ("late").
  const lateAnswers = new WeakMap<FastifyRequest, number>();

  app.addHook('onSend', async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    const ms = lateAnswers.get(request);
    if (ms !== undefined) await sleep(ms);
    return payload;
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path === '/__faults') {
      if (!isLoopback(request.socket.remoteAddress))
        return reply
          .code(403)
          .send({ status: false, message: 'Faults may only be set from this machine.' });
      if (!hasKey(request, key))
        return reply.code(403).send({
          status: false,
          message: 'The fault switch needs the key printed at start-up in "X-Fault-Key".',
        });
      if (request.method === 'POST' && !isJsonBody(request))
        return reply
          .code(415)
          .send({ status: false, message: 'Faults are set with a JSON body only.' });
      return;
    }
    if (request.method === 'OPTIONS') return;
    const index = faults.findIndex((f) => f.path === path);
    if (index < 0) return;
    const fault = faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(index, 1);
    // Any fault may come late: a 401 that arrives after a logout and a new sign-in.
    const holdsItsOwnDelay =
      fault.kind === 'delay' || fault.kind === 'late' || fault.kind === 'lose_answer';
    if (!holdsItsOwnDelay && fault.delayMs > 0) {
      await sleep(fault.delayMs);
    }
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.delayMs);
        return;
      case 'late':
        // The handler answers as it would at once (before a logout revokes the token), and
        // the answer reaches the app only `delayMs` later.
        lateAnswers.set(request, fault.delayMs);
        return;
      case 'drop':
        request.raw.socket.destroy();
        return reply.hijack();
      case 'lose_answer':
        answerLost.set(request, fault.delayMs);
        return;
      case 'gateway':
      case 'truncated':
        answerReplaced.set(request, fault);
        return;
      case 'html':
        return reply
          .code(fault.status)
          .type('text/html; charset=utf-8')
          .send(
            fault.body ??
              `<!DOCTYPE html><html><head><title>${fault.status} Error</title></head><body><h1>${fault.status} Error</h1><p>The server met an error.</p></body></html>`,
          );
      case 'not_json':
        return reply
          .code(fault.status)
          .type('application/json')
          .send(fault.body ?? 'this is not json {');
      case 'status':
        return reply
          .code(fault.status)
          .type('application/json')
          .send(
            fault.body ??
              JSON.stringify({ status: false, message: `Injected failure (${fault.status})` }),
          );
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const replaced = answerReplaced.get(request);
    if (replaced !== undefined) {
      // Whatever the compression made of it, the replacement goes out as plain text.
      reply.removeHeader('content-encoding');
      reply.removeHeader('content-length');
      if (replaced.kind === 'truncated') {
        const text = typeof payload === 'string' ? payload : '{"status":';
        return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
      }
      const body = replaced.body ?? gatewayPage(replaced.status);
      reply.code(replaced.status);
      reply.type(
        body.trimStart().startsWith('<') ? 'text/html; charset=utf-8' : 'application/json',
      );
      return body;
    }
    const holdMs = answerLost.get(request);
    if (holdMs === undefined) return payload;
    // Optionally after `delayMs`, so that the app may already have given up waiting.
    if (holdMs > 0) await sleep(holdMs);
    // The answer starts, then the line breaks: a browser does not send again a request whose
    // answer had begun (it does resend one whose reused connection closed before any byte).
    const socket = reply.raw.socket;
    if (socket && !socket.destroyed) {
      socket.end(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 65536\r\n' +
          'Connection: close\r\n\r\n{"status":',
      );
      setTimeout(() => socket.destroy(), 200).unref();
    }
    return payload;
  });

  app.get('/__faults', async () => ({ faults }));

  app.delete('/__faults', async () => {
    faults.length = 0;
    return { status: true };
  });

  app.post('/__faults', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const path = typeof b.endpoint === 'string' ? resolveEndpoint(b.endpoint) : undefined;
    const kind = b.kind as FaultKind;
    if (!path)
      return reply.code(422).send({
        status: false,
        message: '"endpoint" must be a config name or a path starting with "/".',
      });
    if (!isFaultablePath(path))
      return reply.code(422).send({
        status: false,
        message: 'Only backend endpoints and bill slips can be given a fault, not the app.',
      });
    if (!KINDS.includes(kind))
      return reply
        .code(422)
        .send({ status: false, message: `"kind" must be one of ${KINDS.join(', ')}.` });
    const times = b.times === undefined ? 1 : Number(b.times);
    if (!Number.isInteger(times) || times < 1)
      return reply
        .code(422)
        .send({ status: false, message: '"times" must be a whole number of at least 1.' });
    const defaultStatus = kind === 'not_json' ? 200 : kind === 'gateway' ? 504 : 500;
    const status = b.status === undefined ? defaultStatus : Number(b.status);
    if (!Number.isInteger(status) || status < 100 || status > 599)
      return reply
        .code(422)
        .send({ status: false, message: '"status" must be an HTTP status code.' });
    const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
    if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120000)
      return reply
        .code(422)
        .send({ status: false, message: '"delayMs" must be between 0 and 120000.' });
    if (b.body !== undefined && typeof b.body !== 'string')
      return reply.code(422).send({ status: false, message: '"body" must be text.' });
    const fault: Fault = {
      path,
      kind,
      status,
      delayMs,
      body: b.body as string | undefined,
      remaining: times,
    };
    // A new fault for the same path replaces the old one.
    const existing = faults.findIndex((f) => f.path === path);
    if (existing >= 0) faults.splice(existing, 1);
    faults.push(fault);
    return { status: true, fault };
  });
}
