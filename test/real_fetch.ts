// Under jest-expo the global fetch is Expo's, wired to a mocked native module that answers
// at once with nothing. Tests that talk to a real server on 127.0.0.1 call `installRealFetch()`
// at the top of the file to put undici's fetch in its place for that file.
import { fetch, Headers, Request, Response } from 'undici';

export function installRealFetch(): void {
  const g = globalThis as Record<string, unknown>;
  const saved = { fetch: g.fetch, Headers: g.Headers, Request: g.Request, Response: g.Response };
  beforeAll(() => {
    Object.assign(g, { fetch, Headers, Request, Response });
  });
  afterAll(() => {
    Object.assign(g, saved);
  });
}
