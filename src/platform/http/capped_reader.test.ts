import { readCappedText, Utf8Decoder, utf8Decoder, type CappedSource } from './capped_reader';

class TooLarge extends Error {}
const tooLarge = () => new TooLarge();

/** A body streamed in the given byte pieces; counts what was pulled and whether it was cancelled. */
function streamed(pieces: Uint8Array[], headers: Record<string, string> = {}) {
  const state = { pulled: 0, isCancelled: false, wasReadWhole: false };
  let next = 0;
  const source: CappedSource = {
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    body: new ReadableStream<Uint8Array>({
      pull(controller) {
        const piece = pieces[next++];
        if (!piece) return controller.close();
        state.pulled += piece.byteLength;
        controller.enqueue(piece);
      },
      cancel() {
        state.isCancelled = true;
      },
    }),
    text: async () => {
      state.wasReadWhole = true;
      return '';
    },
  };
  return { source, state };
}

const bytes = (text: string) => new TextEncoder().encode(text);
const megabyte = 1024 * 1024;

describe('the size cap applies while the body is read', () => {
  // A platform without TextDecoder (the device's engine may have none) used to read the whole
  // answer before measuring it.
  test.each([
    ['with the platform TextDecoder', false],
    ['without a TextDecoder', true],
  ])('%s: reading stops at the first piece past the cap', async (_, hidesTextDecoder) => {
    const saved = globalThis.TextDecoder;
    if (hidesTextDecoder) delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      const piece = new Uint8Array(megabyte).fill(0x61);
      const { source, state } = streamed(Array.from({ length: 40 }, () => piece));
      await expect(readCappedText(source, 4 * megabyte, tooLarge)).rejects.toBeInstanceOf(TooLarge);
      expect(state.wasReadWhole).toBe(false);
      // Reading stopped at the piece that passed the cap (the stream may pull one ahead).
      expect(state.pulled).toBeLessThanOrEqual(6 * megabyte);
      expect(state.isCancelled).toBe(true);
    } finally {
      globalThis.TextDecoder = saved;
    }
  });

  test('a declared length past the cap is refused before anything is read', async () => {
    const { source, state } = streamed([bytes('{}')], { 'content-length': String(5 * megabyte) });
    await expect(readCappedText(source, 4 * megabyte, tooLarge)).rejects.toBeInstanceOf(TooLarge);
    expect(state.pulled).toBe(0);
  });

  test('a body of exactly the cap is read whole, each piece handed on in order', async () => {
    const text = 'ab\u00e9\u0628\ud83c\udfe0'.repeat(1000);
    const all = bytes(text);
    // Pieces cut inside letters.
    const pieces = [all.subarray(0, 3), all.subarray(3, 4000), all.subarray(4000)];
    const { source } = streamed(pieces);
    const seen: string[] = [];
    const body = await readCappedText(source, all.byteLength, tooLarge, (piece) => {
      seen.push(piece);
    });
    expect(body).toBe(text);
    expect(seen.join('')).toBe(text);
    expect(seen.length).toBeGreaterThan(1);
  });

  test('a platform with no stream: the whole text, measured after', async () => {
    const source: CappedSource = { headers: { get: () => null }, text: async () => 'x'.repeat(10) };
    await expect(readCappedText(source, 9, tooLarge)).rejects.toBeInstanceOf(TooLarge);
    expect(await readCappedText(source, 10, tooLarge)).toBe('x'.repeat(10));
  });
});

// Byte sequences as TextDecoder reads them, valid and broken.
const sequences: Array<[string, number[]]> = [
  ['ASCII', [0x68, 0x69]],
  ['two-byte letters', [0xc3, 0xa9, 0xd8, 0xa8]],
  ['three-byte letters', [0xe2, 0x82, 0xac, 0xe0, 0xa4, 0x85]],
  ['four-byte letters', [0xf0, 0x9f, 0x8f, 0xa0, 0xf4, 0x8f, 0xbf, 0xbf]],
  ['a stray continuation byte', [0x61, 0x80, 0x62]],
  ['an overlong encoding', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a letter cut short by another', [0xe2, 0x82, 0x61]],
  ['a four-byte letter cut short at the end', [0x61, 0xf0, 0x9f, 0x8f]],
  ['past the last code point', [0xf4, 0x90, 0x80, 0x80, 0xf5, 0x61]],
  ['bytes that are never UTF-8', [0xfe, 0xff, 0x61]],
];

test.each(sequences)('%s: the reader’s own decoder gives what TextDecoder gives', (_, list) => {
  const input = Uint8Array.from(list);
  const expected = new TextDecoder('utf-8').decode(input);
  expect(new Utf8Decoder().decode(input)).toBe(expected);
  // One byte at a time, as a stream may cut them.
  const decoder = new Utf8Decoder();
  const parts = [...input].map((b) => decoder.decode(Uint8Array.of(b), { stream: true }));
  expect(parts.join('') + decoder.decode()).toBe(expected);
});

test('without a TextDecoder the reader uses its own', () => {
  const saved = globalThis.TextDecoder;
  delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
  try {
    expect(utf8Decoder()).toBeInstanceOf(Utf8Decoder);
  } finally {
    globalThis.TextDecoder = saved;
  }
});
