import { decodeKeepingNumberText } from './figures';
import { isJsonObject, jsonText } from './json_answer';

test.each([
  ['{"a":1}', true],
  ['{}', true],
  ['[1]', false],
  ['null', false],
  ['12', false],
  ['12.50', false],
  ['"text"', false],
  ['true', false],
])('%s decoded is an object: %s', (json, isObject) => {
  expect(isJsonObject(JSON.parse(json))).toBe(isObject);
  expect(isJsonObject(decodeKeepingNumberText(json))).toBe(isObject);
});

test.each([
  [undefined, ''],
  [null, ''],
  ['2024-01-05', '2024-01-05'],
  [42, '42'],
  [false, 'false'],
  [{ a: 1 }, '{"a":1}'],
  [decodeKeepingNumberText('1500.50'), '1500.50'],
  [decodeKeepingNumberText('{"amount":1500.50,"codes":[1e3]}'), '{"amount":1500.50,"codes":[1e3]}'],
])('the value %p shows as %p', (value, text) => {
  expect(jsonText(value)).toBe(text);
});
