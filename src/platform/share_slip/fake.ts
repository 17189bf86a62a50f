// A slip keeper for tests: records every slip it is asked to keep instead of printing or
// sharing it, fails the calls a test arms it to fail, and counts the discards.
import type { SlipDiscarder, SlipKeeper, SlipToKeep } from './types';

export type { SlipKeeper, SlipToKeep } from './types';

export const keptSlips: SlipToKeep[] = [];
let failuresLeft = 0;
/** How often the kept slip was discarded since the last reset. */
export const discards = { count: 0 };

/** @public Tests put this module in the adapter's place (jest.mock), whole. */
export const discardKeptSlip: SlipDiscarder = async () => {
  discards.count += 1;
};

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
  discards.count = 0;
}
