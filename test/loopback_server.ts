// A scripted HTTP server on 127.0.0.1 for tests: it records every request as it arrived on
// the wire and answers from a queue of scripted replies (or a default reply).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** Query parameters in the order sent. */
  query: Array<[string, string]>;
  /** Header names in lower case, in the order sent. */
  headers: Array<[string, string]>;
  body: string;
  /** The form fields of an urlencoded body, in order. */
  form: Array<[string, string]>;
};

export type Reply =
  | {
      status?: number;
      body?: string | object;
      headers?: Record<string, string>;
      delayMs?: number;
      /** The reply is held back until this settles: an answer that lands when the test says. */
      heldUntil?: Promise<unknown>;
    }
  | { drop: true };

export type ScriptedServer = {
  origin: string;
  requests: RecordedRequest[];
  /** Queue replies for the next requests to `path` (matched without the query). */
  reply(path: string, ...replies: Reply[]): void;
  /** The reply for requests to `path` once its queue is empty. */
  replyAlways(path: string, reply: Reply): void;
  close(): Promise<void>;
};

function pairs(text: string): Array<[string, string]> {
  if (text === '') return [];
  return text.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return eq < 0 ? [decode(pair), ''] : [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))];
  });
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const queues = new Map<string, Reply[]>();
  const defaults = new Map<string, Reply>();
  // Replies held back by `delayMs`; a closed server sends none of them.
  const delayed = new Set<ReturnType<typeof setTimeout>>();
  let isClosed = false;

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const path = q < 0 ? url : url.slice(0, q);
      const body = Buffer.concat(chunks).toString('utf8');
      const headers: Array<[string, string]> = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      }
      const isForm = (req.headers['content-type'] ?? '').includes('x-www-form-urlencoded');
      requests.push({
        method: req.method ?? '',
        url,
        path,
        query: pairs(q < 0 ? '' : url.slice(q + 1)),
        headers,
        body,
        form: isForm ? pairs(body) : [],
      });
      const reply: Reply = queues.get(path)?.shift() ??
        defaults.get(path) ?? { status: 404, body: { message: 'no script' } };
      if ('drop' in reply) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        if (isClosed) return;
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {});
        const type =
          typeof reply.body === 'string' ? 'text/html; charset=utf-8' : 'application/json';
        res.writeHead(reply.status ?? 200, { 'content-type': type, ...reply.headers });
        res.end(text);
      };
      if (reply.heldUntil) {
        void reply.heldUntil.then(send, send);
      } else if (reply.delayMs) {
        const timer = setTimeout(() => {
          delayed.delete(timer);
          send();
        }, reply.delayMs);
        delayed.add(timer);
      } else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(path, ...replies) {
      queues.set(path, [...(queues.get(path) ?? []), ...replies]);
    },
    replyAlways(path, reply) {
      defaults.set(path, reply);
    },
    close: () =>
      new Promise<void>((resolve) => {
        isClosed = true;
        for (const timer of delayed) clearTimeout(timer);
        delayed.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 with nothing listening: requests to it are refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
