import { decodeKeepingNumberText } from './figures';
import { isJsonObject } from './json_answer';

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
