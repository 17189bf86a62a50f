// A URL launcher for tests: records every address it is asked to open instead of opening it,
// and fails the calls a test arms it to fail.
import type { OpenUrl } from './types';

export const launched: string[] = [];
let failuresLeft = 0;

export const openUrl: OpenUrl = async (address) => {
  launched.push(address);
  if (failuresLeft > 0) {
    failuresLeft -= 1;
    throw new Error('no application can open ' + address);
  }
};

/** The next `count` launches fail. */
export function failNextLaunches(count = 1): void {
  failuresLeft = count;
}

export function resetFakeLauncher(): void {
  launched.length = 0;
  failuresLeft = 0;
}
