// A slip keeper for tests: records every slip it is asked to keep instead of printing or
// sharing it, and fails the calls a test arms it to fail.
import type { SlipKeeper, SlipToKeep } from './types';

export type { SlipKeeper, SlipToKeep } from './types';

export const keptSlips: SlipToKeep[] = [];
let failuresLeft = 0;

export const keepSlip: SlipKeeper = async (slip) => {
  keptSlips.push(slip);
  if (failuresLeft > 0) {
    failuresLeft -= 1;
    throw new Error('the printer failed');
  }
};

/** The next `count` slips fail to be kept. */
export function failNextSlips(count = 1): void {
  failuresLeft = count;
}

export function resetFakeSlipKeeper(): void {
  keptSlips.length = 0;
  failuresLeft = 0;
}
