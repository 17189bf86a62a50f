import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { resolveEndpoint } from './endpoints';

// Test-only fault switch: make an endpoint misbehave for its next N calls.

export type FaultKind = 'status' | 'html' | 'not_json' | 'delay' | 'drop';

export type Fault = {
  path: string;
  kind: FaultKind;
  status: number;
  delayMs: number;
  body?: string;
  remaining: number;
};

const KINDS: readonly FaultKind[] = ['status', 'html', 'not_json', 'delay', 'drop'];

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function registerFaults(app: FastifyInstance): void {
  const faults: Fault[] = [];

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path === '/__faults') {
      if (!isLoopback(request.socket.remoteAddress))
        return reply
          .code(403)
          .send({ status: false, message: 'Faults may only be set from this machine.' });
      return;
    }
    if (request.method === 'OPTIONS') return;
    const index = faults.findIndex((f) => f.path === path);
    if (index < 0) return;
    const fault = faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(index, 1);
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.delayMs);
        return;
      case 'drop':
        request.raw.socket.destroy();
        return reply.hijack();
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
    if (!KINDS.includes(kind))
      return reply
        .code(422)
        .send({ status: false, message: `"kind" must be one of ${KINDS.join(', ')}.` });
    const times = b.times === undefined ? 1 : Number(b.times);
    if (!Number.isInteger(times) || times < 1)
      return reply
        .code(422)
        .send({ status: false, message: '"times" must be a whole number of at least 1.' });
    const defaultStatus = kind === 'not_json' ? 200 : 500;
    const status = b.status === undefined ? defaultStatus : Number(b.status);
    if (!Number.isInteger(status) || status < 100 || status > 599)
      return reply
        .code(422)
        .send({ status: false, message: '"status" must be an HTTP status code.' });
    const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
    if (kind === 'delay' && (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120000))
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
