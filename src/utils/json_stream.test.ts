import { isLosslessNumber, parse as losslessParse, stringify } from 'lossless-json';

import { decodeKeepingNumberText } from './figures';
import { JsonStreamDecoder, SliceClock, type NumberReading } from './json_stream';

const oneShotOf: Record<NumberReading, (text: string) => unknown> = {
  number: (text) => JSON.parse(text),
  source_text: decodeKeepingNumberText,
};

/** Writes `text` in pieces of `size` characters (all of it at once for 0), then ends. */
async function decodeInPieces(text: string, size: number, numbers: NumberReading = 'number') {
  const decoder = new JsonStreamDecoder(numbers);
  const step = size === 0 ? Math.max(1, text.length) : size;
  for (let at = 0; at < text.length; at += step) await decoder.write(text.slice(at, at + step));
  return { decoder, value: decoder.end(() => oneShotOf[numbers](text)) };
}

// Values as the app reads them: key order, own keys ("__proto__" too), lists, numbers' text.
function shape(value: unknown): unknown {
  if (isLosslessNumber(value)) return { losslessNumber: value.value };
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === 'object') {
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    return Object.keys(value).map((k) => [k, shape((value as Record<string, unknown>)[k])]);
  }
  if (typeof value === 'number') return { number: Object.is(value, -0) ? '-0' : String(value) };
  return value;
}

const pieceSizes = [1, 2, 3, 7, 64, 0];

const validTexts: Array<[string, string]> = [
  ['an answer with a list of records', '{"status":true,"data":[{"id":1,"name":"Ali"},{"id":2}]}'],
  ['white space everywhere', ' \n\t{ "a" : [ 1 , 2 ] ,\r\n "b" : { } , "c" : [ ] } \n'],
  ['numbers of every shape', '[0,-0,1.5,-12.25e3,1E-7,2e+2,123456789012345678901234567890,0.1]'],
  [
    'money with trailing zeros',
    '{"amount":1500.50,"due":"1500.50","count":007e0}'.replace('007e0', '7'),
  ],
  ['true, false and null', '[true,false,null,{"t":true,"f":false,"n":null}]'],
  ['a top-level number', '42'],
  ['a top-level text', '"just text"'],
  [
    'escapes',
    String.raw`{"q":"say \"hi\"","path":"C:\\dir\\","u":"\u00e9\ud83d\ude00","ctl":"\n\t\b\f\r\/"}`,
  ],
  ['a key that ends in backslashes', String.raw`{"a\\":1,"b\\\\":"\\\"","c":"\\"}`],
  ['letters beyond ASCII', '{"name":"Zoë Ahmad","city":"لاہور","emoji":"🏠"}'],
  ['a repeated key: the last one counts, in the first place', '{"a":1,"b":2,"a":3}'],
  ['"__proto__" is an ordinary key', '{"__proto__":{"isAdmin":true},"x":1}'],
  ['a lone surrogate escape', String.raw`["\ud800","x\udc00y"]`],
  ['nested lists', '[[[[[]]]],[[1],[2,[3]]]]'],
];

describe.each<NumberReading>(['number', 'source_text'])('numbers read as %s', (numbers) => {
  test.each(validTexts)('%s: the value of the one-shot decoder, in any pieces', async (_, text) => {
    const expected = shape(oneShotOf[numbers](text));
    for (const size of pieceSizes) {
      const { decoder, value } = await decodeInPieces(text, size, numbers);
      expect(decoder.hasFailed).toBe(false);
      expect(shape(value)).toEqual(expected);
    }
  });
});

test('numbers keep their source text as lossless-json reads them', async () => {
  const text = '{"amount":1500.50,"big":12345678901234567890,"list":[1e3,-0.0]}';
  const { value } = await decodeInPieces(text, 5, 'source_text');
  expect(stringify(value)).toBe(stringify(losslessParse(text)));
  expect(stringify(value)).toBe(text);
});

// Bodies that are not JSON: the one-shot decoder's own error, whatever the pieces.
const notJson: Array<[string, string]> = [
  ['an empty body', ''],
  ['only white space', ' \n '],
  ['an HTML page', '<html><body>Error</body></html>'],
  ['a cut-off answer', '{"status":true,"data":[{"id":1'],
  ['a cut-off text', '{"a":"unfinished'],
  ['a trailing comma in a list', '[1,2,]'],
  ['a trailing comma in an object', '{"a":1,}'],
  ['a key without quotes', '{a:1}'],
  ['a missing colon', '{"a" 1}'],
  ['a missing comma', '[1 2]'],
  ['text after the answer', '{"a":1} x'],
  ['two answers', '{}{}'],
  ['a leading zero', '[01]'],
  ['a bare minus', '[-]'],
  ['a dot without digits', '[1.]'],
  ['an exponent without digits', '[1e]'],
  ['a hexadecimal number', '[0x10]'],
  ['NaN', '[NaN]'],
  ['Infinity', '[-Infinity]'],
  ['a misspelt word', '[ture]'],
  ['a cut-off word', '[nul'],
  ['single quotes', "{'a':1}"],
  ['a raw line break in a text', '["a\nb"]'],
  ['a raw tab in a text', '["a\tb"]'],
  ['a bad escape', String.raw`["\x41"]`],
  ['a short unicode escape', String.raw`["\u12"]`],
  ['a byte order mark', '\ufeff{}'],
  ['a comment', '{"a":1 /* no */}'],
  ['a closing bracket of the other kind', '[1}'],
  ['an unopened close', ']'],
];

describe.each<NumberReading>(['number', 'source_text'])('not JSON, numbers as %s', (numbers) => {
  test.each(notJson)('%s: the one-shot error', async (_, text) => {
    const oneShot = oneShotOf[numbers];
    let expected: unknown;
    try {
      oneShot(text);
    } catch (error) {
      expected = error;
    }
    expect(expected).toBeInstanceOf(Error);
    for (const size of pieceSizes) {
      const decoder = new JsonStreamDecoder(numbers);
      for (let at = 0; at < text.length; at += size || text.length) {
        await decoder.write(text.slice(at, at + (size || text.length)));
      }
      expect(() => decoder.end(() => oneShot(text))).toThrow(expected as Error);
    }
  });
});

test('an answer nested deeper than any of ours is read whole, as before', async () => {
  const depth = 1_000;
  const text = '['.repeat(depth) + '1' + ']'.repeat(depth);
  const oneShot = jest.fn((t: string) => JSON.parse(t) as unknown);
  const decoder = new JsonStreamDecoder();
  for (let at = 0; at < text.length; at += 100) await decoder.write(text.slice(at, at + 100));
  const value = decoder.end(() => oneShot(text));
  expect(oneShot).toHaveBeenCalledTimes(1);
  expect(JSON.stringify(value)).toBe(text);
});

// A society's complaints, as the staff answer sends them.
function complaintsAnswer(count: number): string {
  const complaints = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    ticket_number: `TKT-20240101-${String(i + 1).padStart(5, '0')}`,
    department: ['Water', 'Electric', 'Security', 'Cleaning'][i % 4],
    name: 'Nadia Qureshi',
    phone: `0300${String(i).padStart(7, '0')}`,
    detail: `Complaint ${i + 1}: water leaking from the kitchen ceiling \u00e9 "quoted" \\ done`,
    amount: i % 3 === 0 ? 1500.5 : i,
    status: i % 2 === 0 ? 'Pending' : 'Resolved',
    created_at: '2024-01-01 10:15:00',
  }));
  return JSON.stringify({ status: true, complaints });
}

test('50,000 complaints in network-sized pieces: the same value, in slices that yield', async () => {
  const text = complaintsAnswer(50_000);
  let yields = 0;
  let longest = 0;
  let sliceStarted = Date.now();
  const clock = new SliceClock(8, Date.now, async () => {
    longest = Math.max(longest, Date.now() - sliceStarted);
    yields++;
    await new Promise((resolve) => setTimeout(resolve, 0));
    sliceStarted = Date.now();
  });
  const decoder = new JsonStreamDecoder('number', clock);
  const pieceSize = 64 * 1024;
  for (let at = 0; at < text.length; at += pieceSize) {
    sliceStarted = Date.now();
    await decoder.write(text.slice(at, at + pieceSize));
  }
  const value = decoder.end(() => {
    throw new Error('the one-shot decoder is not needed');
  });
  expect(value).toEqual(JSON.parse(text));
  // Tens of milliseconds of work never run in one stretch (a loaded machine's pause aside).
  expect(yields).toBeGreaterThan(0);
  expect(longest).toBeLessThan(150);
});

test('a long text split across many pieces, a backslash at the end of each', async () => {
  const inner = '\\\\'.repeat(2_000) + '\\"' + 'x'.repeat(10_000);
  const text = `{"detail":"${inner}","after":1}`;
  for (const size of [2, 3, 4, 1000]) {
    const { value } = await decodeInPieces(text, size);
    expect(value).toEqual(JSON.parse(text));
  }
});

test('the wait for the answer is no work: a short answer arriving late is decoded without yielding', async () => {
  let now = 0;
  const yieldNow = jest.fn(async () => {});
  const decoder = new JsonStreamDecoder('number', new SliceClock(8, () => now, yieldNow));
  now = 5_000; // the answer took five seconds to come
  // Read token by token: 300 keys of the answer itself.
  const text = JSON.stringify(
    Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, i])),
  );
  await decoder.write(text);
  expect(decoder.end(() => JSON.parse(text))).toEqual(JSON.parse(text));
  expect(yieldNow).not.toHaveBeenCalled();
});
