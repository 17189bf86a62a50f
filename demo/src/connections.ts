// How long a client may hold a connection and how many one address may hold at once. Without
// them a client that sends a request a byte at a time, or opens thousands of connections and
// sends nothing, keeps its sockets for ever and, once the server's file descriptors are used
// up, every other client is refused.
import type { FastifyServerOptions } from 'fastify';
import type http from 'node:http';

export type ConnectionLimits = {
  /** From the connection (or the end of the last answer) to the end of the request's headers. */
  headersMs: number;
  /** For the whole request, body included: a body that trickles is cut when it runs out. */
  requestMs: number;
  /** A connection on which nothing moves either way is closed. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** How often the header and request time limits are checked (the cut comes up to this late). */
  checkEveryMs: number;
  /** Open connections per client address; one past it is closed as it arrives. */
  perAddress: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
  perAddress: 64,
};

/** The framework's and the HTTP server's own settings for the time limits. */
export function timeLimitOptions(limits: ConnectionLimits): Pick<
  FastifyServerOptions,
  'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout'
> & {
  http: http.ServerOptions;
} {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}

/** Closes each connection past `perAddress` from one client address as soon as it is accepted. */
export function capConnectionsPerAddress(server: http.Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
