// Reading an answer's body as UTF-8 text, piece by piece as it arrives, with the size cap
// applied while reading: past the cap nothing more is read and the stream is cancelled. The
// device's fetch and the browser's give the body as a stream of bytes; where a platform
// gives no stream, the whole text is read first and measured after.

/** The part of a fetch Response the reader needs. */
export type CappedSource = {
  headers: { get(name: string): string | null };
  body?: unknown;
  text(): Promise<string>;
};

type BodyReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
};

/** Turns UTF-8 bytes into text a piece at a time (a letter split between pieces included). */
export type PieceDecoder = { decode(bytes?: Uint8Array, options?: { stream: boolean }): string };

/** The platform's TextDecoder when it has one, else the reader's own. */
export function utf8Decoder(): PieceDecoder {
  return typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : new Utf8Decoder();
}

/**
 * UTF-8 to text for a platform without TextDecoder, as TextDecoder does it: a malformed
 * sequence becomes U+FFFD, and a letter whose bytes are split between pieces waits for the
 * rest of them.
 */
export class Utf8Decoder implements PieceDecoder {
  private held: number[] = [];

  decode(bytes: Uint8Array = new Uint8Array(0), options?: { stream: boolean }): string {
    const input = this.held.length > 0 ? Uint8Array.from([...this.held, ...bytes]) : bytes;
    this.held = [];
    const units: number[] = [];
    const parts: string[] = [];
    const flush = () => {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    };
    let i = 0;
    while (i < input.length) {
      const b = input[i]!;
      if (b < 0x80) {
        units.push(b);
        i++;
      } else {
        const [length, min, lowest, highest] =
          b >= 0xc2 && b <= 0xdf
            ? [2, 0x80, 0x80, 0xbf]
            : b === 0xe0
              ? [3, 0x800, 0xa0, 0xbf]
              : b === 0xed
                ? [3, 0x800, 0x80, 0x9f]
                : b >= 0xe1 && b <= 0xef
                  ? [3, 0x800, 0x80, 0xbf]
                  : b === 0xf0
                    ? [4, 0x10000, 0x90, 0xbf]
                    : b === 0xf4
                      ? [4, 0x10000, 0x80, 0x8f]
                      : b >= 0xf1 && b <= 0xf3
                        ? [4, 0x10000, 0x80, 0xbf]
                        : [0, 0, 0, 0];
        let code = length === 2 ? b & 0x1f : length === 3 ? b & 0x0f : b & 0x07;
        let taken = 1;
        let isBroken = length === 0;
        while (!isBroken && taken < length) {
          if (i + taken >= input.length) break;
          const next = input[i + taken]!;
          const [low, high] = taken === 1 ? [lowest, highest] : [0x80, 0xbf];
          if (next < low || next > high) {
            isBroken = true;
            break;
          }
          code = (code << 6) | (next & 0x3f);
          taken++;
        }
        if (!isBroken && taken < length) {
          // The letter goes on in the next piece.
          if (options?.stream) {
            this.held = [...input.subarray(i)];
            break;
          }
          isBroken = true;
        }
        if (isBroken || code < min) {
          units.push(0xfffd);
          i += Math.max(1, isBroken ? taken : length);
        } else {
          if (code >= 0x10000) {
            code -= 0x10000;
            units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
          } else units.push(code);
          i += length;
        }
      }
      if (units.length >= 4096) flush();
    }
    flush();
    return parts.join('');
  }
}

/**
 * Reads the body, handing each piece of text to `onText` (awaited before the next read) and
 * returning the whole text. Throws `tooLarge()` as soon as the body passes `maxBytes` bytes,
 * declared or received, reading nothing more.
 */
export async function readCappedText(
  response: CappedSource,
  maxBytes: number,
  tooLarge: () => Error,
  onText?: (piece: string) => void | Promise<void>,
  decoder: PieceDecoder = utf8Decoder(),
): Promise<string> {
  const body = response.body as { getReader?: () => BodyReader; cancel?: () => Promise<void> };
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    void body?.cancel?.().catch(() => {});
    throw tooLarge();
  }
  if (!body || typeof body.getReader !== 'function') {
    const text = await response.text();
    if (text.length > maxBytes) throw tooLarge();
    await onText?.(text);
    return text;
  }
  const reader = body.getReader();
  // Pieces joined once at the end: no text is built by concatenating thousands of them.
  const pieces: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    received += value.byteLength;
    if (received > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    const piece = decoder.decode(value, { stream: true });
    if (piece === '') continue;
    pieces.push(piece);
    await onText?.(piece);
  }
  const last = decoder.decode();
  if (last !== '') {
    pieces.push(last);
    await onText?.(last);
  }
  return pieces.join('');
}
