// Answers and the app's files go out compressed (brotli or gzip, as the client accepts) once
// they pass 1 kB: the web build's main bundle is about a quarter of its size on the wire. Every
// answer says that it varies with Accept-Encoding, the small and uncompressed ones too, so a
// cache between never hands a compressed copy to a client that did not ask for one. The
// answers kept ready in `answer_cache.ts` are compressed here too, with the same choice of
// encoding and the same settings.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** In the order preferred when a client accepts both equally. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Answers shorter than this many bytes go out as they are. */
export const COMPRESSION_THRESHOLD = 1024;

// Quality 4 as the plugin has it: a good part of what brotli can do, at a speed close to gzip's.
const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
  },
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** `body` in `encoding`, compressed on the thread pool. */
export function compressBody(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, BROTLI_OPTIONS) : gzip(body);
}

/**
 * The encoding an answer goes out in for this Accept-Encoding, as the compression plugin picks
 * it: the highest q of br and gzip (`*` and `x-gzip` count as gzip), br on a tie; undefined for
 * none (no header, `identity`, only encodings we do not make, or q=0 for both).
 */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  let best: Encoding | undefined;
  let bestQ = 0;
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    const token = name === '*' || name === 'x-gzip' ? 'gzip' : name;
    if (Number.isFinite(value)) quality.set(token, Math.max(quality.get(token) ?? 0, value));
  }
  for (const encoding of ENCODINGS) {
    const q = quality.get(encoding) ?? 0;
    if (q > bestQ) [best, bestQ] = [encoding, q];
  }
  return best;
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply, payload) => {
    const vary = reply.getHeader('Vary');
    const values = vary === undefined ? [] : Array.isArray(vary) ? vary : [String(vary)];
    if (!values.some((value) => /accept-encoding/i.test(value))) {
      reply.header('Vary', [...values, 'accept-encoding'].join(', '));
    }
    return payload;
  });
  await app.register(compress, {
    global: true,
    threshold: COMPRESSION_THRESHOLD,
    encodings: [...ENCODINGS],
    brotliOptions: BROTLI_OPTIONS,
  });
}
