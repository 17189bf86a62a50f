/*
 * Pins the decoder kit's lenient and strict readings as tables of cases, each row giving a title,
 * an input and the expected outcome. Rows run independently and share no state, so a new rule
 * needs only a new row. Expected failures are written as the error itself, which fixes the wording
 * callers see.
 */
import { LosslessNumber } from 'lossless-json';

import { amountOf, DecodeError, optionalRecordsAt, refusalText, requiredTextAt } from './decode';

// ---- Member backend ----

describe('amountOf', () => {
  // Numbers and text must keep their own type: 2500.75 sent quoted stays text. The 20-digit figure
  // is past what a double holds exactly, so it must come out as its source digits.
  test.each<[string, unknown, number | string | undefined]>([
    ['a number', 1234.5, 1234.5],
    ['zero', 0, 0],
    ['numeric text', '2500.75', '2500.75'],
    ['text that is no number', 'n/a', 'n/a'],
    ['empty text', '', ''],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    [
      'a number kept as its source text',
      new LosslessNumber('12345678901234567890'),
      '12345678901234567890',
    ],
    ['true', true, 'true'],
    ['an object', { value: 5 }, '{"value":5}'],
  ])('%s', (_name, value, amount) => {
    expect(amountOf(value)).toEqual(amount);
  });
});

describe('optionalRecordsAt', () => {
  const ids = (record: Record<string, unknown>) => record.id;
  test.each<[string, unknown, unknown[] | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['an empty list', [], []],
    ['records', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['stray entries dropped', [null, { id: 1 }, 'x', 3, [4]], [1]],
  ])('%s', (_name, value, read) => {
    expect(optionalRecordsAt(value, 'the list', ids)).toEqual(read);
  });

  // The last row differs from an empty list, which reads as []: here there are entries but not one
  // record, so the value is refused.
  test.each<[string, unknown]>([
    ['text', 'x'],
    ['an object', { id: 1 }],
    ['nothing but stray entries', [null, 'x']],
  ])('%s is no list', (_name, value) => {
    expect(() => optionalRecordsAt(value, 'the list', ids)).toThrow(
      new DecodeError('the list is not a list of records'),
    );
  });
});

describe('requiredTextAt', () => {
  test.each<[string, unknown, string | Error]>([
    ['text', 'B', 'B'],
    ['empty text', '', ''],
    ['absent', undefined, new DecodeError('"block" is missing')],
    ['null', null, new DecodeError('"block" is not text')],
    ['a number', 3, new DecodeError('"block" is not text')],
  ])('%s', (_name, value, read) => {
    // An absent field needs a record without the key, while null stays in as a value; the two give
    // different messages.
    const record = value === undefined ? {} : { block: value };
    if (read instanceof Error) expect(() => requiredTextAt(record, 'block')).toThrow(read);
    else expect(requiredTextAt(record, 'block')).toBe(read);
  });
});

describe('refusalText', () => {
  // Rows fix the order of precedence: a blank "message" falls through to "Locked", and only when
  // both texts fail does "fixed" appear.
  test.each<[string, unknown, string]>([
    ['a message', { message: 'Go away' }, 'Go away'],
    [
      'a message over the field errors',
      { message: 'Go away', errors: { authentication: 'x' } },
      'Go away',
    ],
    ['the authentication error', { errors: { authentication: 'Token expired' } }, 'Token expired'],
    ['a blank message', { message: '  ', errors: { authentication: 'Locked' } }, 'Locked'],
    ['a message that is not text', { message: { text: 'x' } }, 'fixed'],
    ['errors that are not an object', { errors: 'nope' }, 'fixed'],
    ['other field errors', { errors: { other: 'x' } }, 'fixed'],
    ['no object at all', ['bad'], 'fixed'],
  ])('%s', (_name, answer, text) => {
    expect(refusalText(answer, 'fixed')).toBe(text);
  });
});
