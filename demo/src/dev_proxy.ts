// In the development loop the demo stands in front of the bundler's dev server: every page and
// file of the app comes from the dev server (with fast refresh, whose socket is passed through
// too), while the backends' paths stay the demo's own. The app and the backends so keep one
// origin, exactly as in the built demo, and no other origin is let in.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import net from 'node:net';

/** Headers of the browser's request that are the two hops' own, not to be passed on. */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

export function proxyToDevServer(
  app: FastifyInstance,
  devServer: string,
  isBackendPath: (urlPath: string) => boolean,
  pagePolicy: string,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const target = new URL(devServer);
  const devPagePolicy = pagePolicy.replace(/script-src 'self'/, "script-src 'self' 'unsafe-eval'");
  const port = Number(target.port || 80);

  // Fast refresh talks over a WebSocket on the page's own origin; the socket is joined to the
  // dev server's as it is. Upgrades to a backend path are refused, the backends speak none.
  app.server.on('upgrade', (request: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const urlPath = (request.url ?? '/').split('?')[0];
    if (isBackendPath(urlPath)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const upstream = net.connect(port, target.hostname, () => {
      const lines = [`${request.method ?? 'GET'} ${request.url ?? '/'} HTTP/1.1`];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        const name = request.rawHeaders[i];
        lines.push(
          `${name}: ${name.toLowerCase() === 'host' ? target.host : request.rawHeaders[i + 1]}`,
        );
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const drop = () => {
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', drop);
    socket.on('error', drop);
  });

  return async (request, reply) => {
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!HOP_HEADERS.has(name)) headers[name] = value;
    }
    headers.host = target.host;
    if (request.body !== undefined && request.body !== null) delete headers['content-length'];
    reply.hijack();
    // The dev server may take a minute over a cold bundle; the demo's idle limit is for clients.
    reply.raw.setTimeout(5 * 60_000);
    const upstream = http.request(
      { host: target.hostname, port, method: request.method, path: request.url, headers },
      (answer) => {
        const out: http.OutgoingHttpHeaders = { ...answer.headers };
        for (const name of HOP_HEADERS) delete out[name];
        // The dev server's pages get the app's own policy, so a policy fault shows in development,
        // with one allowance: the dev server's lazily loaded bundles are evaluated from text.
        if (String(answer.headers['content-type'] ?? '').startsWith('text/html'))
          out['content-security-policy'] = devPagePolicy;
        out['x-content-type-options'] = 'nosniff';
        reply.raw.writeHead(answer.statusCode ?? 502, out);
        answer.pipe(reply.raw);
      },
    );
    upstream.on('error', (err) => {
      if (reply.raw.headersSent) {
        reply.raw.destroy();
        return;
      }
      reply.raw.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      reply.raw.end(
        `The app's dev server at ${devServer} did not answer (${err.message}). Is it running?\n`,
      );
    });
    // A body the framework has parsed already (JSON, a form) is sent on as it came, re-encoded.
    if (request.body === undefined || request.body === null) request.raw.pipe(upstream);
    else
      upstream.end(typeof request.body === 'string' ? request.body : JSON.stringify(request.body));
  };
}
