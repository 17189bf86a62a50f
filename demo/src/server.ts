import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import Fastify from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { BILL_KEY_PATTERN, isSeeded, openDb } from './db';
import { MEMBER_API, MEMBER_SLIP, STAFF_API, STAFF_SLIP } from './endpoints';
import { newFaultKey, registerFaults } from './faults';
import { registerMemberRoutes } from './member_routes';
import { hashSeed } from './prng';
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
  /** Serves POST/GET/DELETE /__faults. */
  testFaults?: boolean;
  /** One line per request (method, path without query, status, time). */
  logRequests?: boolean;
  /**
   * Sign-in attempts allowed per client address and login route in each window (default 20
   * a minute). The browser journeys sign in from one address all run long and raise it.
   */
  loginRateLimit?: RateLimit;
  /**
   * Password changes allowed per staff account and, apart from that, per client address in each
   * window (default 10 in 15 minutes each).
   */
  passwordChangeRateLimit?: RateLimit;
  now?: () => Date;
};

export type RateLimit = { max: number; timeWindowMs: number };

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

function registerWebApp(app: FastifyInstance, webDir: string | undefined): void {
  const root = webDir ? path.resolve(webDir) : undefined;
  const serveApp = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = decodeURIComponent(request.url.split('?')[0]);
    if (isApiPath(urlPath) || (request.method !== 'GET' && request.method !== 'HEAD'))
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
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return reply.type(type).send(fs.createReadStream(file));
  };
  // A route of its own for the app's files, so that they pass through the compression as the
  // backends' answers do (the not-found handler runs without the routes' hooks).
  app.get('/*', serveApp);
  app.setNotFoundHandler(serveApp);
}

export const DEFAULT_LOGIN_RATE_LIMIT: RateLimit = { max: 20, timeWindowMs: 60_000 };
export const DEFAULT_PASSWORD_CHANGE_RATE_LIMIT: RateLimit = { max: 10, timeWindowMs: 15 * 60_000 };

const LOGIN_ROUTES = [`${MEMBER_API}/login`, `${STAFF_API}/login`];
const PASSWORD_CHANGE_ROUTE = `${STAFF_API}/changepasswordapi`;

type LimitError = Error & { statusCode: number };

function tooMany(what: string, after: string): LimitError {
  return Object.assign(new Error(`Too many ${what} attempts. Please try again in ${after}.`), {
    statusCode: 429,
  });
}

/** "1 minute", "15 minutes", "30 seconds": the wording of the sign-in limit's answer. */
export function formatDuration(seconds: number): string {
  const [amount, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 3600
        ? [Math.round(seconds / 60), 'minute']
        : [Math.round(seconds / 3600), 'hour'];
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

function isRoute(route: RouteOptions, url: string): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.includes('POST') && route.url === url;
}

// Guessing reference numbers or passwords is slowed down on both login routes and on the
// password change, whose current password could be guessed with a stolen token. The limits are
// put on the routes here, as they are added, so the route files stay as they are; a client past
// one gets a 429 with the usual JSON "message", a Retry-After header and the X-RateLimit-* headers.
async function registerRateLimits(
  app: FastifyInstance,
  login: RateLimit,
  passwordChange: RateLimit,
): Promise<void> {
  // Added before the plugin, whose own onRoute hook reads the limits set here.
  app.addHook('onRoute', (route) => {
    if (LOGIN_ROUTES.some((url) => isRoute(route, url))) {
      route.config = {
        ...(route.config as object),
        rateLimit: { max: login.max, timeWindow: login.timeWindowMs },
      } as typeof route.config;
    } else if (isRoute(route, PASSWORD_CHANGE_ROUTE)) {
      // After the route's own sign-in check, which tells whose account it is.
      const own = route.preHandler ?? [];
      route.preHandler = [...(Array.isArray(own) ? own : [own]), limitPasswordChange];
    }
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooMany('login', context.after),
  });
  const limiter = (key: (request: FastifyRequest) => string) =>
    app.createRateLimit({
      max: passwordChange.max,
      timeWindow: passwordChange.timeWindowMs,
      keyGenerator: key,
    });
  // Two counts: one per account (many addresses guessing one password) and one per address (one
  // address going through accounts). The account is known once the token was checked.
  const perAddress = limiter((request) => request.ip);
  const perAccount = limiter((request) => String(request.staff?.id));
  const limitPasswordChange = async (request: FastifyRequest, reply: FastifyReply) => {
    type Count = Extract<Awaited<ReturnType<typeof perAddress>>, { isAllowed: false }>;
    let tightest: Count | undefined;
    for (const count of [perAddress, perAccount]) {
      const result = await count(request);
      if (result.isAllowed) continue;
      if (!tightest || result.remaining < tightest.remaining) tightest = result;
      // An address past its limit does not use up the account's tries.
      if (result.isExceeded) break;
    }
    if (!tightest) return;
    reply.header('x-ratelimit-limit', tightest.max);
    reply.header('x-ratelimit-remaining', tightest.remaining);
    reply.header('x-ratelimit-reset', tightest.ttlInSeconds);
    if (!tightest.isExceeded) return;
    reply.header('retry-after', tightest.ttlInSeconds);
    throw tooMany('password change', formatDuration(tightest.ttlInSeconds));
  };
}

// Answers and the app's files go out compressed (brotli or gzip, as the client accepts) once
// they pass 1 kB: the web build's main bundle is about a quarter of its size on the wire. Every
// answer says that it varies with Accept-Encoding, the small and uncompressed ones too, so a
// cache between never hands a compressed copy to a client that did not ask for one.
async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply, payload) => {
    const vary = reply.getHeader('Vary');
    const values = vary === undefined ? [] : Array.isArray(vary) ? vary : [String(vary)];
    if (!values.some((value) => /accept-encoding/i.test(value))) {
      reply.header('Vary', [...values, 'accept-encoding'].join(', '));
    }
    return payload;
  });
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const db = openDb(options.dbPath);
  if (options.reset || !isSeeded(db)) {
    if (options.dataset === 'fixture') seedFixture(db);
    else seedSociety(db, { seed: options.seed ?? DEFAULT_SEED, now: now() });
  }

  // Fastify's own logger would print query strings, which carry reference numbers; we log our own lines.
  const app = Fastify({ logger: false });
  // The app and both backends share this one origin, so no CORS is registered: a page of another
  // site can neither read an answer nor send a preflighted request.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  await registerCompression(app);
  await app.register(formbody);
  await registerRateLimits(
    app,
    options.loginRateLimit ?? DEFAULT_LOGIN_RATE_LIMIT,
    options.passwordChangeRateLimit ?? DEFAULT_PASSWORD_CHANGE_RATE_LIMIT,
  );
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
  registerMemberRoutes(app, db, now);
  registerStaffRoutes(app, db, now);
  registerSlips(app, db, () => origin);
  registerWebApp(app, options.webDir);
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
