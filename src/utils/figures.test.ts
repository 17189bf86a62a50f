import { decodeKeepingNumberText, figureText } from './figures';

function shown(json: string): string {
  const answer = decodeKeepingNumberText(`{"figure": ${json}}`) as Record<string, unknown>;
  return figureText(answer.figure);
}

test.each([
  ['1500', '1500'],
  ['0', '0'],
  ['-0', '0'],
  ['-250', '-250'],
  ['1500.00', '1500.0'],
  ['1500.50', '1500.5'],
  ['0.0', '0.0'],
  ['0.10', '0.1'],
  ['-0.0', '-0.0'],
  ['2.5e3', '2500.0'],
  ['1E3', '1000.0'],
  ['1e21', '1e+21'],
  ['9007199254740993', '9007199254740993'],
  ['9223372036854775807', '9223372036854775807'],
  ['9223372036854775808', '9223372036854776000.0'],
  ['99999999999999999999', '100000000000000000000.0'],
  ['"1,500.00"', '1,500.00'],
  ['"0"', '0'],
  ['"12.50"', '12.50'],
  ['""', ''],
  ['null', '0'],
  ['true', 'true'],
  ['[1]', '0'],
  ['{"a": 1}', '0'],
])('a figure sent as %s shows %p', (json, text) => {
  expect(shown(json)).toBe(text);
});

test('an absent figure shows "0"', () => {
  const answer = decodeKeepingNumberText('{}') as Record<string, unknown>;
  expect(figureText(answer.figure)).toBe('0');
});

test('numbers deep inside keep their text, and a repeated key keeps its last value as JSON.parse does', () => {
  const answer = decodeKeepingNumberText(
    '{"data": {"main_summary": {"received": 12.0, "received": 30.00}, "list": [7, 7.70]}}',
  ) as { data: { main_summary: Record<string, unknown>; list: unknown[] } };
  expect(figureText(answer.data.main_summary.received)).toBe('30.0');
  expect(answer.data.list.map(figureText)).toEqual(['7', '7.7']);
});

test('text that is not JSON is refused', () => {
  expect(() => decodeKeepingNumberText('<html>')).toThrow(SyntaxError);
  expect(() => decodeKeepingNumberText('{"a": 1} x')).toThrow(SyntaxError);
});
