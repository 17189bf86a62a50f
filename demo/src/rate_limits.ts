// What guessing and listing cost: both logins, the staff password change and the bill search
// are counted per account and per client address. The limits are put on the routes as they
// are added, so the route files stay as they are; a client past one gets a 429 with the usual
// JSON "message", a Retry-After header and the X-RateLimit-* headers.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import { endpointPath } from './endpoints';
import { field } from './http_util';

export type RateLimit = { max: number; timeWindowMs: number };

export type RateLimits = {
  /** Sign-in attempts per client address and login route: high enough for an office behind one address. */
  loginPerAddress: RateLimit;
  /**
   * Failed sign-ins per account (File Ref No. or e-mail) from one client address; a successful one
   * is not counted. Counted per account and address, so that a guesser elsewhere never holds the
   * account's owner out.
   */
  loginPerAccount: RateLimit;
  /**
   * Failed sign-ins per account from all addresses together: a ceiling far above one address's
   * count, against a guesser spread over many addresses.
   */
  loginPerAccountCeiling: RateLimit;
  /** Password changes per staff account, from any address. */
  passwordChangePerAccount: RateLimit;
  /** Password changes per client address, whatever the account: a ceiling, far above one person's tries. */
  passwordChangePerAddress: RateLimit;
  /** Bill searches per member for bills other than the member's own. */
  billSearchesPerMember: RateLimit;
};

export const DEFAULT_RATE_LIMITS: RateLimits = {
  loginPerAddress: { max: 100, timeWindowMs: 60_000 },
  loginPerAccount: { max: 10, timeWindowMs: 15 * 60_000 },
  loginPerAccountCeiling: { max: 100, timeWindowMs: 15 * 60_000 },
  passwordChangePerAccount: { max: 10, timeWindowMs: 15 * 60_000 },
  passwordChangePerAddress: { max: 100, timeWindowMs: 15 * 60_000 },
  billSearchesPerMember: { max: 30, timeWindowMs: 60 * 60_000 },
};

const MEMBER_LOGIN = endpointPath('member_login_api');
const STAFF_LOGIN = endpointPath('singInApi');
const PASSWORD_CHANGE = endpointPath('changepassApi');
const BILL_SEARCH = endpointPath('member_bills_api');

type LimitError = Error & { statusCode: number };

/** The 429 answer: "Too many login attempts. Please try again in 1 minute." */
function tooMany(what: string, after: string): LimitError {
  return Object.assign(new Error(`Too many ${what}. Please try again in ${after}.`), {
    statusCode: 429,
  });
}

/** "1 minute", "15 minutes", "30 seconds": the wording of the limits' answers. */
function formatDuration(seconds: number): string {
  const [amount, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 3600
        ? [Math.round(seconds / 60), 'minute']
        : [Math.round(seconds / 3600), 'hour'];
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

function isRoute(route: RouteOptions, method: 'GET' | 'POST', url: string): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.includes(method) && route.url === url;
}

function appendHook<T>(own: T | T[] | undefined, hook: T): T[] {
  return [...(own === undefined ? [] : Array.isArray(own) ? own : [own]), hook];
}

/** The account a sign-in is for, or undefined when the body names none (the route answers 422). */
function loginAccount(request: FastifyRequest): string | undefined {
  const isMember = request.routeOptions.url === MEMBER_LOGIN;
  const value = field(request.body, isMember ? 'file_ref_number' : 'email');
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return `${isMember ? 'member' : 'staff'}:${isMember ? value.trim().toUpperCase() : value.trim().toLowerCase()}`;
}

// Read from the answer before it is serialised, so neither its encoding nor its compression
// (a stream by the time the answer is sent) can hide a success.
function isSuccess(reply: FastifyReply, payload: unknown): boolean {
  return (
    reply.statusCode === 200 &&
    typeof payload === 'object' &&
    payload !== null &&
    (payload as { status?: unknown }).status === true
  );
}

export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  // Added before the plugin, whose own onRoute hook reads the per-address login limit set here.
  app.addHook('onRoute', (route) => {
    if (isRoute(route, 'POST', MEMBER_LOGIN) || isRoute(route, 'POST', STAFF_LOGIN)) {
      const { max, timeWindowMs } = limits.loginPerAddress;
      route.config = {
        ...(route.config as object),
        rateLimit: { max, timeWindow: timeWindowMs },
      } as typeof route.config;
      route.preHandler = appendHook(route.preHandler, limitLogin);
      route.preSerialization = appendHook(route.preSerialization, refundSignedIn);
    } else if (isRoute(route, 'POST', PASSWORD_CHANGE)) {
      // After the route's own sign-in check, which tells whose account it is.
      route.preHandler = appendHook(route.preHandler, limitPasswordChange);
    } else if (isRoute(route, 'GET', BILL_SEARCH)) {
      route.preHandler = appendHook(route.preHandler, limitBillSearch);
    }
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooMany('login attempts', context.after),
  });

  type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
  const limiter = ({ max, timeWindowMs }: RateLimit, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow: timeWindowMs, keyGenerator: key });
  type Result = Awaited<ReturnType<Limiter>>;
  type Count = Extract<Result, { isAllowed: false }>;

  // Counts one try against each limiter in turn and refuses it past the tightest one. A try
  // refused by one count does not use up the next one's (an address past its ceiling does not
  // use up the account's tries).
  async function countTry(
    request: FastifyRequest,
    reply: FastifyReply,
    what: string,
    counts: Limiter[],
  ): Promise<void> {
    let tightest: Count | undefined;
    for (const count of counts) {
      const result = await count(request);
      if (result.isAllowed) continue;
      if (!tightest || result.remaining < tightest.remaining) tightest = result;
      if (result.isExceeded) break;
    }
    if (!tightest) return;
    reply.header('x-ratelimit-limit', tightest.max);
    reply.header('x-ratelimit-remaining', tightest.remaining);
    reply.header('x-ratelimit-reset', tightest.ttlInSeconds);
    if (!tightest.isExceeded) return;
    reply.header('retry-after', tightest.ttlInSeconds);
    throw tooMany(what, formatDuration(tightest.ttlInSeconds));
  }

  // Once a File Ref No. is known, the member login rests on the Record Ref No. alone. Failed
  // tries are counted per account and address: ten from one address refuse that address for
  // this account, and the owner, from any other address, still signs in. The account's ceiling
  // over all addresses, ten times as high, bounds a guesser who spreads the tries; a try that
  // its own address's count refuses does not use up the account's.
  const loginPerPair = limiter(limits.loginPerAccount, (r) => `${loginAccount(r)} ${r.ip}`);
  const loginCeiling = limiter(limits.loginPerAccountCeiling, (r) => loginAccount(r) ?? '');
  const limitLogin = async (request: FastifyRequest, reply: FastifyReply) => {
    if (loginAccount(request) === undefined) return;
    await countTry(request, reply, 'login attempts', [loginPerPair, loginCeiling]);
  };
  const refundSignedIn = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (loginAccount(request) !== undefined && isSuccess(reply, payload)) {
      await loginPerPair(request, { refund: true });
      await loginCeiling(request, { refund: true });
    }
    return payload;
  };

  // One count per account (many addresses guessing one password), and a far higher one per
  // address (one address going through accounts), so that colleagues behind one office address
  // do not use up each other's tries.
  const passwordPerAccount = limiter(limits.passwordChangePerAccount, (r) => String(r.staff?.id));
  const passwordPerAddress = limiter(limits.passwordChangePerAddress, (r) => r.ip);
  const limitPasswordChange = (request: FastifyRequest, reply: FastifyReply) =>
    countTry(request, reply, 'password change attempts', [passwordPerAddress, passwordPerAccount]);

  // A member's own bills (the sync after the login) are not counted; every search for other
  // bills, by reference number or by address, is.
  const searchesPerMember = limiter(limits.billSearchesPerMember, (r) => String(r.member?.id));
  const limitBillSearch = async (request: FastifyRequest, reply: FastifyReply) => {
    const member = request.member;
    if (!member) return;
    const file = field(request.query, 'file_ref_number');
    if (typeof file === 'string' && file.trim().toUpperCase() === member.file_ref_number) return;
    await countTry(request, reply, 'bill searches', [searchesPerMember]);
  };
}
