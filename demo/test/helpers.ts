import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { MEMBER_API, STAFF_API } from '../src/endpoints';
import type { RunningServer, ServerOptions } from '../src/server';
import { startServer } from '../src/server';

export const MEMBER = MEMBER_API;
export const STAFF = STAFF_API;

/** A complaint form as the seeded member Nadia Qureshi (VT-1001) fills it in. */
export function nadiaComplaint(fields: { department: string; detail: string }) {
  return {
    department: fields.department,
    name: 'Nadia Qureshi',
    phone: '03005550101',
    block: 'A',
    street: '3',
    property_number: '12',
    floor: '',
    unit: '',
    reference_number: 'VT-1001',
    detail: fields.detail,
  };
}

export type TestServer = RunningServer & { dir: string; dbPath: string; stop(): Promise<void> };

const plenty = { max: 100_000, timeWindowMs: 60_000 };
export const UNLIMITED = {
  loginRateLimit: plenty,
  loginAccountRateLimit: plenty,
  loginAccountCeiling: plenty,
  passwordChangeRateLimit: plenty,
  passwordChangeAddressRateLimit: plenty,
  billSearchRateLimit: plenty,
} satisfies Partial<ServerOptions>;

/** A server on a free port over a fresh database in a temporary folder. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = options.dbPath
    ? path.dirname(options.dbPath)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'vantel-demo-test-'));
  const dbPath = options.dbPath ?? path.join(dir, 'demo.sqlite');
  // Tests sign in, change passwords and search bills far more often than a person; the
  // rate-limit tests set their own limits.
  const server = await startServer({
    port: 0,
    ...UNLIMITED,
    ...options,
    dbPath,
  });
  return {
    ...server,
    dir,
    dbPath,
    stop: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Answer = { status: number; text: string; json: any; headers: Headers };

export async function call(
  origin: string,
  method: 'GET' | 'POST',
  pathname: string,
  options: {
    token?: string;
    form?: Record<string, string>;
    query?: Record<string, string>;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (method === 'POST') {
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form ?? {}).toString();
  }
  const qs = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  const res = await fetch(`${origin}${pathname}${qs}`, { method, headers, body });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json, headers: res.headers };
}

export async function memberToken(origin: string, file: string, record: string): Promise<string> {
  const a = await call(origin, 'POST', `${MEMBER}/login`, {
    form: { file_ref_number: file, record_ref_number: record },
  });
  if (a.json?.status !== true) throw new Error(`member login failed: ${a.status}`);
  return a.json.data.access_token as string;
}

export async function staffToken(
  origin: string,
  email: string,
  password = 'Demo@1234',
): Promise<string> {
  const a = await call(origin, 'POST', `${STAFF}/login`, { form: { email, password } });
  if (a.status !== 200) throw new Error(`staff login failed: ${a.status}`);
  return a.json.data.access_token as string;
}

/** A request sent from the loopback address `from`, as a second machine on the network would. */
export function send(
  origin: string,
  from: string,
  pathname: string,
  options: { token?: string; form?: Record<string, string> } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; json: any }> {
  const body = new URLSearchParams(options.form ?? {}).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}${pathname}`,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Writes `request` as it stands on a socket of its own and reads what comes back until the server closes it. */
export function rawExchange(origin: string, request: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

/** The headers of a raw HTTP answer, by lower-case name. */
export function rawHeaders(answer: string): Map<string, string> {
  const head = answer.split('\r\n\r\n')[0].split('\r\n').slice(1);
  return new Map(
    head.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
}

export type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET as a browser sends it, with the body as it came over the wire (never decoded). */
export function get(
  origin: string,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${pathname}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

export function decoded(answer: Raw): string {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(answer.body).toString('utf8');
    case undefined:
      return answer.body.toString('utf8');
    default:
      throw new Error(`unexpected encoding ${answer.headers['content-encoding']}`);
  }
}
