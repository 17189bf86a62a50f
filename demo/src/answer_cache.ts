// The complaints lists of a big society are megabytes of JSON: made and compressed again for
// every request, they held the server to a few answers a second. Each is made once, kept as
// its JSON bytes and, as clients ask for them, the same bytes compressed, until the complaints
// table changes. The table counts its own changes (triggers in `db.ts`), so a write from
// anywhere (a route, a test or a script writing to the database file) is seen by the next
// request.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Encoding } from './compression';
import { COMPRESSION_THRESHOLD, compressBody, preferredEncoding } from './compression';
import type { Db } from './db';

type Entry = { version: number; json: Buffer; encoded: Map<Encoding, Promise<Buffer>> };

/** Answers kept per key (the staff list, each member's own list); the oldest goes first. */
const MAX_ENTRIES = 32;

export type AnswerCache = {
  /**
   * Sends the answer `build` makes for `key`, made afresh only when the complaints changed
   * since it was kept. The key must name everything the answer depends on.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => unknown,
  ): Promise<FastifyReply>;
};

export function complaintAnswerCache(db: Db): AnswerCache {
  const changes = db.prepare("SELECT count FROM table_changes WHERE name = 'complaints'");
  const entries = new Map<string, Entry>();

  function entryFor(key: string, build: () => unknown): Entry {
    // Read before the answer is made, so a change made meanwhile by another connection makes
    // the next request build it again rather than keep a stale one as fresh.
    const version = (changes.get() as { count: number }).count;
    const kept = entries.get(key);
    if (kept && kept.version === version) return kept;
    entries.delete(key);
    const entry: Entry = {
      version,
      json: Buffer.from(JSON.stringify(build())),
      encoded: new Map(),
    };
    entries.set(key, entry);
    if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value!);
    return entry;
  }

  return {
    async send(request, reply, key, build) {
      const entry = entryFor(key, build);
      reply.type('application/json; charset=utf-8');
      const encoding =
        entry.json.length >= COMPRESSION_THRESHOLD
          ? preferredEncoding(request.headers['accept-encoding'])
          : undefined;
      if (!encoding) return reply.send(entry.json);
      let body = entry.encoded.get(encoding);
      if (!body) {
        body = compressBody(entry.json, encoding);
        entry.encoded.set(encoding, body);
        // A failed compression is tried again by the next request, not kept.
        body.catch(() => entry.encoded.delete(encoding));
      }
      // Already in its encoding: the compression plugin leaves an answer that names one as it is.
      return reply.header('Content-Encoding', encoding).send(await body);
    },
  };
}
