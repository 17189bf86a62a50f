// An in-memory clipboard for tests: it keeps every text written, and can be told to refuse.
import type { Clipboard } from './types';

export type FakeClipboard = Clipboard & {
  texts: string[];
  /** The next writes fail with this error (until set back to undefined). */
  refuseWith?: Error;
};

export function fakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    texts: [],
    async setText(text) {
      if (fake.refuseWith) throw fake.refuseWith;
      fake.texts.push(text);
    },
  };
  return fake;
}
