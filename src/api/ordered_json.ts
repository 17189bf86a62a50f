// A JSON reader that keeps the members of each object in the order the text gives them.
// JSON.parse puts integer-like keys ("3", "10") first in ascending order, but the backend
// sends departments keyed by their ids, in the order it wants them listed.

export type OrderedJson =
  | null
  | boolean
  | number
  | string
  | OrderedJson[]
  | { readonly members: ReadonlyArray<readonly [string, OrderedJson]> };

export type OrderedObject = Extract<OrderedJson, { members: unknown }>;

export function isOrderedObject(value: OrderedJson | undefined): value is OrderedObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value of `key` (the last one when the key is repeated, as JSON.parse has it). */
export function member(object: OrderedObject, key: string): OrderedJson | undefined {
  let found: OrderedJson | undefined;
  for (const [k, v] of object.members) if (k === key) found = v;
  return found;
}

/** Parses `text`; throws SyntaxError where JSON.parse would. */
export function parseOrderedJson(text: string): OrderedJson {
  // JSON.parse checks the syntax and reads every string and number exactly; this walk
  // only recovers the order of object members.
  JSON.parse(text);
  let at = 0;

  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  };

  const readString = (): string => {
    const start = at;
    at++; // opening quote
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };

  const readValue = (): OrderedJson => {
    skipSpace();
    const c = text[at];
    if (c === '{') {
      at++;
      // A repeated key keeps its first place and takes the last value.
      const entries: Array<[string, OrderedJson]> = [];
      const index = new Map<string, number>();
      skipSpace();
      if (text[at] === '}') {
        at++;
        return { members: entries };
      }
      for (;;) {
        skipSpace();
        const key = readString();
        skipSpace();
        at++; // colon
        const value = readValue();
        const seen = index.get(key);
        if (seen === undefined) {
          index.set(key, entries.length);
          entries.push([key, value]);
        } else {
          entries[seen] = [key, value];
        }
        skipSpace();
        if (text[at++] === '}') return { members: entries };
      }
    }
    if (c === '[') {
      at++;
      const items: OrderedJson[] = [];
      skipSpace();
      if (text[at] === ']') {
        at++;
        return items;
      }
      for (;;) {
        items.push(readValue());
        skipSpace();
        if (text[at++] === ']') return items;
      }
    }
    if (c === '"') return readString();
    const start = at;
    while (at < text.length && !',}] \t\n\r'.includes(text[at])) at++;
    return JSON.parse(text.slice(start, at)) as OrderedJson;
  };

  return readValue();
}
