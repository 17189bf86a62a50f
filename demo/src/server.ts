import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { complaintAnswerCache } from './answer_cache';
import { registerCompression } from './compression';
import type { ConnectionLimits } from './connections';
import {
  DEFAULT_CONNECTION_LIMITS,
  capConnectionsPerAddress,
  timeLimitOptions,
} from './connections';
import type { Db } from './db';
import { BILL_KEY_PATTERN, isSeeded, openDb } from './db';
import { MEMBER_API, MEMBER_SLIP, STAFF_API, STAFF_SLIP } from './endpoints';
import { newFaultKey, registerFaults } from './faults';
import { proxyToDevServer } from './dev_proxy';
import { registerMemberRoutes } from './member_routes';
import { hashSeed } from './prng';
import type { RateLimit } from './rate_limits';
import { DEFAULT_RATE_LIMITS, registerRateLimits } from './rate_limits';
import { seedFixture, seedSociety } from './seed';
import { billSlip, notFoundSlip } from './slip';
import { registerStaffRoutes } from './staff_routes';

export const DEFAULT_SEED = hashSeed('vantel');

export type ServerOptions = {
  /** Database file; ':memory:' for a throw-away one. */
  dbPath: string;
  port?: number;
  host?: string;
  /** Seed afresh even when the database already holds a society. */
  reset?: boolean;
  /** 'society' (the default) or the tiny hand-countable fixture. */
  dataset?: 'society' | 'fixture';
  seed?: number;
  /** The origin the app reaches the member backend at; it goes into the QR codes of the bill slips. */
  memberOrigin?: string;
  /** Folder of the app's web export, served at "/". */
  webDir?: string;
  /**
   * Origin of the bundler's dev server (`npm run dev`): the app's pages and files come from it,
   * through this origin, instead of from `webDir`.
   */
  devServer?: string;
  /** Serves POST/GET/DELETE /__faults. */
  testFaults?: boolean;
  /** One line per request (method, path without query, status, time). */
  logRequests?: boolean;
  /**
   * Sign-in attempts allowed per client address and login route in each window (default 100
   * a minute). The browser journeys sign in from one address all run long and raise it.
   */
  loginRateLimit?: RateLimit;
  /** Failed sign-ins allowed per account from one client address (default 10 in 15 minutes). */
  loginAccountRateLimit?: RateLimit;
  /** Failed sign-ins allowed per account from all addresses together (default 100 in 15 minutes). */
  loginAccountCeiling?: RateLimit;
  /** Password changes allowed per staff account (default 10 in 15 minutes). */
  passwordChangeRateLimit?: RateLimit;
  /** Password changes allowed per client address, whatever the account (default 100 in 15 minutes). */
  passwordChangeAddressRateLimit?: RateLimit;
  /** Searches for other members' bills allowed per member (default 30 an hour). */
  billSearchRateLimit?: RateLimit;
  /** Time limits of a connection and connections per client address (defaults in `connections.ts`). */
  connectionLimits?: Partial<ConnectionLimits>;
  now?: () => Date;
};

export type RunningServer = {
  app: FastifyInstance;
  db: Db;
  origin: string;
  port: number;
  /** The key the fault switch asks for in "X-Fault-Key" (only with `testFaults`). */
  faultKey?: string;
  close(): Promise<void>;
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

function isApiPath(p: string): boolean {
  return p.startsWith('/web/') || p.startsWith('/vantel-mobile/') || p.startsWith('/__');
}

// The app's pages: scripts, frames and requests from this origin only, and no framing by any other
// page. Styles may be inline because react-native-web writes its styles into <style> elements; the
// bill scanner compiles its barcode decoder from WebAssembly ('wasm-unsafe-eval', which allows no
// eval of JavaScript); bill slips and the statistics page are shown in frames of this origin or as
// srcdoc frames, which take this policy with them; pictures may be data: and blob: addresses.
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// A bill slip runs nothing and loads nothing: its styles and its QR code are in the page itself.
// Only the app's own pages may frame it.
export const SLIP_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

function registerSlips(app: FastifyInstance, db: Db, memberOrigin: () => string): void {
  for (const slipPath of [MEMBER_SLIP, STAFF_SLIP]) {
    app.get(slipPath, async (request, reply) => {
      const k = (request.query as Record<string, unknown>).k;
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', SLIP_PAGE_POLICY);
      if (typeof k !== 'string' || !BILL_KEY_PATTERN.test(k))
        return reply.code(400).send(notFoundSlip('This bill link is not valid.'));
      const html = await billSlip(db, k, memberOrigin());
      if (!html) return reply.code(404).send(notFoundSlip('No bill was found for this link.'));
      return reply.send(html);
    });
  }
}

/** Where the web export keeps its script chunks. */
const CHUNK_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * What a page of the app asks the browser for along with its HTML (a `Link` header), so that
 * its first screen need not wait for the app's script to find it: on the staff sign-in's
 * address, the sign-in's top bar (the largest thing it paints) and the staff portal's chunk,
 * which the sign-in is part of. Read from the export each time, so a rebuilt app is named right.
 */
function pagePreloads(root: string, urlPath: string): string | undefined {
  if (!/^\/staff\/?$/i.test(urlPath)) return undefined;
  const links = ['</splash/topbar.png>; rel=preload; as=image; fetchpriority=high'];
  const chunks = fs.existsSync(path.join(root, CHUNK_DIR))
    ? fs.readdirSync(path.join(root, CHUNK_DIR))
    : [];
  const staffChunk = chunks.find((name) => /^staff_portal-[0-9a-f]+\.js$/.test(name));
  if (staffChunk)
    links.push(`</${CHUNK_DIR.split(path.sep).join('/')}/${staffChunk}>; rel=preload; as=script`);
  return links.join(', ');
}

function registerWebApp(
  app: FastifyInstance,
  webDir: string | undefined,
  devServer: string | undefined,
): void {
  const root = webDir ? path.resolve(webDir) : undefined;
  const fromDevServer = devServer
    ? proxyToDevServer(app, devServer, isApiPath, APP_PAGE_POLICY)
    : undefined;
  const serveApp = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = decodeURIComponent(request.url.split('?')[0]);
    if (isApiPath(urlPath)) return reply.code(404).send({ status: false, message: 'Not found.' });
    // The dev server takes a few requests of its own besides GET (its error symbolication).
    if (fromDevServer) return fromDevServer(request, reply);
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply.code(404).send({ status: false, message: 'Not found.' });
    reply.header('Content-Security-Policy', APP_PAGE_POLICY);
    if (!root || !fs.existsSync(path.join(root, 'index.html')))
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><title>Vantel demo</title><p>The web build of the app is not available. Run <code>npm run demo</code> to build it.</p>',
        );
    let file = path.resolve(root, `.${urlPath}`);
    if (!file.startsWith(root + path.sep) && file !== root)
      return reply.code(404).send({ status: false, message: 'Not found.' });
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
      const preloads = pagePreloads(root, urlPath);
      if (preloads) reply.header('Link', preloads);
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return reply.type(type).send(fs.createReadStream(file));
  };
  // A route of its own for the app's files, so that they pass through the compression as the
  // backends' answers do (the not-found handler runs without the routes' hooks).
  app.get('/*', serveApp);
  app.setNotFoundHandler(serveApp);
}

/** The headers of every answer, whatever answers it. */
const ALWAYS_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

// A path that is no valid URL (`/%zz`) is refused by the framework before routing and its hooks.
function answerFrameworkError(
  error: { statusCode?: number },
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const code = error.statusCode ?? 400;
  void reply
    .headers(ALWAYS_HEADERS)
    .code(code)
    .send({ status: false, message: code < 500 ? 'Bad request.' : 'Server error.' });
}

// A request that cannot be read as HTTP at all (a broken request line, headers too large, a
// request past its time limit) is answered on the socket itself, before any request exists.
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : [400, 'Bad Request'];
  const body = JSON.stringify({ status: false, message: `${text}.` });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${code} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        Object.entries(ALWAYS_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const db = openDb(options.dbPath);
  if (options.reset || !isSeeded(db)) {
    if (options.dataset === 'fixture') seedFixture(db);
    else seedSociety(db, { seed: options.seed ?? DEFAULT_SEED, now: now() });
  }

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  // Fastify's own logger would print query strings, which carry reference numbers; we log our own lines.
  const app = Fastify({
    ...timeLimitOptions(limits),
    logger: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  capConnectionsPerAddress(app.server, limits.perAddress);
  // Every answer carries these two, set as the request arrives and before any routing, so that
  // neither the spelling of a path (`/%77eb/...` is routed as `/web/...`) nor where the answer
  // comes from (a route, the not-found handler, the error handler, a limit's 429) can leave
  // them out. No answer is kept by a browser's or a proxy's cache: the backends' answers and
  // the bill slips carry reference numbers, phones and slip keys, and would outlive the session
  // there; the app's own files were never given anything a cache could keep them by.
  // The app and both backends share this one origin, so no CORS is registered: a page of another
  // site can neither read an answer nor send a preflighted request.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(ALWAYS_HEADERS);
  });
  await registerCompression(app);
  await app.register(formbody);
  await registerRateLimits(app, {
    loginPerAddress: options.loginRateLimit ?? DEFAULT_RATE_LIMITS.loginPerAddress,
    loginPerAccount: options.loginAccountRateLimit ?? DEFAULT_RATE_LIMITS.loginPerAccount,
    loginPerAccountCeiling:
      options.loginAccountCeiling ?? DEFAULT_RATE_LIMITS.loginPerAccountCeiling,
    passwordChangePerAccount:
      options.passwordChangeRateLimit ?? DEFAULT_RATE_LIMITS.passwordChangePerAccount,
    passwordChangePerAddress:
      options.passwordChangeAddressRateLimit ?? DEFAULT_RATE_LIMITS.passwordChangePerAddress,
    billSearchesPerMember: options.billSearchRateLimit ?? DEFAULT_RATE_LIMITS.billSearchesPerMember,
  });
  app.setErrorHandler(async (error: { statusCode?: number; message: string }, _request, reply) => {
    const code =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    return reply
      .code(code)
      .send({ status: false, message: code === 500 ? 'Server error.' : error.message });
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const p = request.url.split('?')[0];
      console.log(`${request.method} ${p} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }
  const faultKey = options.testFaults ? newFaultKey() : undefined;
  if (faultKey) registerFaults(app, faultKey);

  let origin = options.memberOrigin ?? '';
  const complaintAnswers = complaintAnswerCache(db);
  registerMemberRoutes(app, db, now, complaintAnswers);
  registerStaffRoutes(app, db, now, complaintAnswers);
  registerSlips(app, db, () => origin);
  registerWebApp(app, options.webDir, options.devServer);
  app.get(MEMBER_API, async () => ({ status: true, message: 'Vantel member API' }));
  app.get(STAFF_API, async () => ({ status: true, message: 'Vantel staff API' }));

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  if (!origin) origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    app,
    db,
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    faultKey,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
