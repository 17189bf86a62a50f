// Figures exactly as the staff backend wrote them. The statistics answer mixes JSON numbers
// written with and without a decimal point ("1500" and "1500.00") and numeric text; the
// screen shows an integer as an integer and a decimal number in its shortest decimal form
// with at least one decimal ("1500.00" shows "1500.0"). JSON.parse forgets whether a number
// had a decimal point (and the device's engine has no source-text reviver), so these answers
// are parsed with lossless-json, which keeps each number's source text.
import { isLosslessNumber, parse } from 'lossless-json';

/**
 * Parses a JSON answer keeping every number's source text. A key given twice keeps its
 * last value, as JSON.parse does. Throws a SyntaxError for text that is not JSON.
 */
export function decodeKeepingNumberText(body: string): unknown {
  return parse(body, null, { onDuplicateKey: ({ newValue }) => newValue });
}

// The range of a 64-bit integer, written out: no exponent on BigInt for older transforms.
const int64Min = BigInt('-9223372036854775808');
const int64Max = BigInt('9223372036854775807');

// A decimal number in its shortest round-trip form, always with a decimal or an exponent:
// 1500 -> "1500.0", 0.10 -> "0.1", 1e21 -> "1e+21".
function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : text + '.0';
}

/** The text of a JSON number from its source text. */
function numberText(source: string): string {
  const trimmed = source.trim();
  if (/^-?\d+$/.test(trimmed)) {
    const whole = BigInt(trimmed);
    // A whole number too large for a 64-bit integer is read as a decimal number.
    if (whole >= int64Min && whole <= int64Max) return whole.toString();
  }
  return decimalText(Number(trimmed));
}

/**
 * The text a figure shows: "0" when absent or null, a number as the server wrote it (see
 * above), numeric text as sent. A value that is neither number, text nor true/false (a list,
 * an object) is no figure and shows "0" too. This is not `jsonText`: a figure is never
 * blank, never JSON text, and a decimal number keeps a decimal ("1500.0").
 */
export function figureText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (isLosslessNumber(value)) return numberText(value.value);
  if (typeof value === 'number')
    return Number.isInteger(value) ? String(value) : decimalText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return '0';
}
