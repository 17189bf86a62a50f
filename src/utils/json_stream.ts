// Decoding a JSON answer piece by piece as it streams in, in slices of a few milliseconds
// that yield between them: a society's 50,000 complaints are 17 MB of JSON, and one
// JSON.parse of them holds the phone's only thread for a quarter of a second. Each record a
// piece holds whole is read by the one-shot decoder (many times quicker than token by token),
// the rest token by token; the pieces are dropped as they are read, so the decoder never
// holds the whole text.
//
// The result is the one JSON.parse gives (or, with numbers kept as text, lossless-json's
// `parse` with the last of a repeated key kept): the same values, keys in the same order, the
// last of a repeated key, "__proto__" an ordinary key. An answer that is not JSON, and one
// nested deeper than any answer of ours, is left to the one-shot decoder, which gives the
// answer or its own error exactly as before.
import { LosslessNumber } from 'lossless-json';

import { decodeKeepingNumberText } from './figures';
import { yieldToEventLoop } from './slices';

/** How numbers come out: as numbers, or holding their source text. */
export type NumberReading = 'number' | 'source_text';

/** Past this depth the one-shot decoder reads the answer (no answer of ours comes near). */
const maxDepth = 512;

const numberRun = /[-+.0-9eE]*/y;
const numberShape = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const wordRun = /[a-z]*/y;
const controlCharacter = /[\u0000-\u001f]/;

class NotStreamable extends Error {}

type Frame =
  | { kind: 'object'; value: Record<string, unknown>; key: string | undefined; state: ObjectState }
  | { kind: 'array'; value: unknown[]; state: ArrayState };

// What an object expects next: its first key or its end, a key, the colon, a value, or a
// comma or its end.
type ObjectState = 'first' | 'key' | 'colon' | 'value' | 'after';
// What a list expects next: its first value or its end, a value, or a comma or its end.
type ArrayState = 'first' | 'value' | 'after';

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function setKey(object: Record<string, unknown>, key: string, value: unknown): void {
  // As JSON.parse makes it: an own key, never the object's prototype.
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else object[key] = value;
}

/**
 * A JSON text decoded as its pieces are written. `write` resolves once the piece is decoded;
 * `end` gives the value. After the first fault the rest is only waited out: `end` then reads
 * the whole text with the one-shot decoder.
 */
export class JsonStreamDecoder {
  private text = '';
  private at = 0;
  private readonly stack: Frame[] = [];
  private root: { value: unknown } | undefined;
  /** A string value or key being read across pieces: its raw text so far. */
  private openString: { parts: string[]; isEscapeNext: boolean; isKey: boolean } | undefined;
  private fault: unknown;
  private hasBegun = false;

  constructor(
    private readonly numbers: NumberReading = 'number',
    private readonly slice = new SliceClock(),
  ) {}

  /** Whether the text read so far is beyond what this decoder reads (see `end`). */
  get hasFailed(): boolean {
    return this.fault !== undefined;
  }

  async write(piece: string): Promise<void> {
    if (this.fault !== undefined) return;
    // The first slice starts with the first piece: the wait for the answer was no work.
    if (!this.hasBegun) {
      this.hasBegun = true;
      this.slice.restart();
    }
    this.text = this.at < this.text.length ? this.text.slice(this.at) + piece : piece;
    this.at = 0;
    try {
      while (this.step(false)) {
        if (this.slice.isOver()) await this.slice.yield();
      }
    } catch (error) {
      this.fault = error;
      this.text = '';
    }
  }

  /**
   * The decoded value, once the whole text is written. When this decoder could not read it,
   * `oneShot` decodes the whole text instead (and throws as it does for text that is not JSON).
   */
  end(oneShot: () => unknown): unknown {
    if (this.fault === undefined) {
      try {
        while (this.step(true));
        if (this.root && this.stack.length === 0 && this.openString === undefined) {
          return this.root.value;
        }
      } catch (error) {
        this.fault = error;
      }
    }
    return oneShot();
  }

  // Reads one token; false when the text so far is used up (or, at the end, nothing is left).
  private step(isLast: boolean): boolean {
    if (this.openString) return this.continueString(isLast);
    const text = this.text;
    let i = this.at;
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
    this.at = i;
    if (i >= text.length) return false;
    const c = text.charCodeAt(i);
    const frame = this.stack[this.stack.length - 1];
    if (!frame) {
      if (this.root) throw new NotStreamable('text after the value');
      return this.value(c, isLast);
    }
    if (frame.kind === 'array') {
      if (c === 93 && frame.state !== 'value') return this.close(frame);
      if (frame.state === 'after') {
        if (c !== 44) throw new NotStreamable('a comma expected');
        frame.state = 'value';
        this.at = i + 1;
        return true;
      }
      return this.value(c, isLast);
    }
    switch (frame.state) {
      case 'first':
      case 'key':
        if (c === 125 && frame.state === 'first') return this.close(frame);
        if (c !== 34) throw new NotStreamable('a key expected');
        this.openString = { parts: [], isEscapeNext: false, isKey: true };
        this.at = i + 1;
        return true;
      case 'colon':
        if (c !== 58) throw new NotStreamable('a colon expected');
        frame.state = 'value';
        this.at = i + 1;
        return true;
      case 'value':
        return this.value(c, isLast);
      case 'after':
        if (c === 125) return this.close(frame);
        if (c !== 44) throw new NotStreamable('a comma expected');
        frame.state = 'key';
        this.at = i + 1;
        return true;
    }
  }

  // A value starting with `c` at `this.at`.
  private value(c: number, isLast: boolean): boolean {
    const i = this.at;
    if (c === 123 || c === 91) {
      // A record inside the answer that this piece holds whole (nearly all of them) is read in
      // one go by the one-shot decoder, which is many times quicker than reading it token by
      // token; one cut off by the end of the piece is read token by token.
      if (this.stack.length > 0) {
        const end = wholeValueEnd(this.text, i, maxWholeValue);
        if (end > 0) {
          const value = readWhole[this.numbers](this.text.slice(i, end));
          this.at = end;
          this.place(value);
          return true;
        }
      }
      if (this.stack.length >= maxDepth) throw new NotStreamable('nested too deep');
      this.stack.push(
        c === 123
          ? { kind: 'object', value: {}, key: undefined, state: 'first' }
          : { kind: 'array', value: [], state: 'first' },
      );
      this.at = i + 1;
      return true;
    }
    if (c === 34) {
      this.openString = { parts: [], isEscapeNext: false, isKey: false };
      this.at = i + 1;
      return true;
    }
    const run = c === 45 || (c >= 48 && c <= 57) ? numberRun : c >= 97 && c <= 122 ? wordRun : null;
    if (!run) throw new NotStreamable('a value expected');
    run.lastIndex = i;
    run.exec(this.text);
    const end = run.lastIndex;
    // The number or word may go on in the next piece.
    if (end >= this.text.length && !isLast) return false;
    const token = this.text.slice(i, end);
    let value: unknown;
    if (run === numberRun) {
      if (!numberShape.test(token)) throw new NotStreamable('not a number');
      value = this.numbers === 'source_text' ? new LosslessNumber(token) : Number(token);
    } else if (token === 'true') value = true;
    else if (token === 'false') value = false;
    else if (token === 'null') value = null;
    else throw new NotStreamable('not a value');
    this.at = end;
    this.place(value);
    return true;
  }

  // Reads a string up to its closing quote, or keeps what this piece holds of it.
  private continueString(isLast: boolean): boolean {
    const open = this.openString!;
    const text = this.text;
    let from = this.at;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) {
        const rest = text.slice(this.at);
        open.parts.push(rest);
        open.isEscapeNext = escapesNext(rest, open.isEscapeNext);
        this.at = text.length;
        if (isLast) throw new NotStreamable('an unclosed string');
        return false;
      }
      let run = 0;
      while (quote - 1 - run >= this.at && text.charCodeAt(quote - 1 - run) === 92) run++;
      const isEscaped =
        quote - run === this.at ? open.isEscapeNext !== (run % 2 === 1) : run % 2 === 1;
      if (isEscaped) {
        from = quote + 1;
        continue;
      }
      open.parts.push(text.slice(this.at, quote));
      this.at = quote + 1;
      this.openString = undefined;
      const raw = open.parts.length === 1 ? open.parts[0]! : open.parts.join('');
      // Escapes and the letters a string may not hold bare are JSON.parse's to judge.
      const value =
        raw.includes('\\') || controlCharacter.test(raw) ? (JSON.parse(`"${raw}"`) as string) : raw;
      const frame = this.stack[this.stack.length - 1];
      if (open.isKey && frame?.kind === 'object') {
        frame.key = value;
        frame.state = 'colon';
      } else this.place(value);
      return true;
    }
  }

  private close(frame: Frame): boolean {
    this.at++;
    this.stack.pop();
    this.place(frame.value);
    return true;
  }

  // A finished value goes into the list or object it is in, or becomes the answer.
  private place(value: unknown): void {
    const frame = this.stack[this.stack.length - 1];
    if (!frame) {
      this.root = { value };
      return;
    }
    if (frame.kind === 'array') {
      frame.value.push(value);
      frame.state = 'after';
      return;
    }
    setKey(frame.value, frame.key!, value);
    frame.key = undefined;
    frame.state = 'after';
  }
}

/** The largest record read in one go: the one-shot reading of one must stay short. */
const maxWholeValue = 256 * 1024;

const readWhole: Record<NumberReading, (text: string) => unknown> = {
  number: (text) => JSON.parse(text),
  source_text: decodeKeepingNumberText,
};

/**
 * The index after the object or list starting at `at`, when `text` holds all of it within
 * `limit` characters; -1 otherwise. Brackets are only counted here (a mismatched one is the
 * one-shot decoder's to refuse).
 */
function wholeValueEnd(text: string, at: number, limit: number): number {
  const stop = Math.min(text.length, at + limit);
  let depth = 0;
  for (let i = at; i < stop; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      for (;;) {
        const quote = text.indexOf('"', i + 1);
        if (quote < 0 || quote >= stop) return -1;
        let run = 0;
        while (text.charCodeAt(quote - 1 - run) === 92) run++;
        i = quote;
        if (run % 2 === 0) break;
      }
    } else if (c === 123 || c === 91) depth++;
    else if (c === 125 || c === 93) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

// Whether the character after `text` is escaped: `text` ends in an odd run of backslashes
// (counting on from the text before it when the run is all of it).
function escapesNext(text: string, wasEscapeNext: boolean): boolean {
  let run = 0;
  while (run < text.length && text.charCodeAt(text.length - 1 - run) === 92) run++;
  if (run === text.length) return wasEscapeNext !== (run % 2 === 1);
  return run % 2 === 1;
}

/** Tells a long piece of work when its slice of time is up, and yields between slices. */
export class SliceClock {
  private started: number;
  private checks = 0;

  constructor(
    private readonly sliceMs = 8,
    private readonly now: () => number = () => Date.now(),
    private readonly yieldNow: () => Promise<void> = yieldToEventLoop,
  ) {
    this.started = now();
  }

  /** Checked often: the clock is read only every few hundred calls. */
  isOver(): boolean {
    if (++this.checks < 256) return false;
    this.checks = 0;
    return this.now() - this.started >= this.sliceMs;
  }

  /** A new slice starts now. */
  restart(): void {
    this.started = this.now();
    this.checks = 0;
  }

  async yield(): Promise<void> {
    await this.yieldNow();
    this.restart();
  }
}
