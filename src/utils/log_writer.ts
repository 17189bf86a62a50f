// Writing bounded console lines: scrubbed of every known secret and cut, never in the middle
// of a secret, at `maxLogLineLength` characters.
import { longestKnownSecretLength, maxLogLineLength, scrubKnownValues } from './log_masking';

function cutMarker(leftOut: number): string {
  return `... [${leftOut} more characters not shown]`;
}

/**
 * Writes `text` as one console line, scrubbed and bounded. `rest` counts characters that
 * followed `text` in what is being logged and were never looked at: `text` then ends at an
 * arbitrary point, so its last characters may hold the start of a secret and are not shown.
 */
export function writeLine(text: string, rest = 0): void {
  if (rest === 0 && text.length <= maxLogLineLength) {
    console.log(scrubKnownValues(text));
    return;
  }
  // Only a window is scrubbed. A secret that starts in the window's last `margin`
  // characters may run past its end, so the cut stays before them.
  const margin = longestKnownSecretLength() + 32;
  const windowLength = 2 * maxLogLineLength + margin;
  const isWhole = rest === 0 && text.length <= windowLength;
  const window = isWhole ? text : text.slice(0, windowLength);
  const scrubbed = scrubKnownValues(window);
  const safeLength = isWhole ? scrubbed.length : Math.max(0, scrubbed.length - margin);
  const cut = Math.min(maxLogLineLength, safeLength);
  if (cut === scrubbed.length) {
    console.log(scrubbed);
    return;
  }
  const leftOut = scrubbed.length - cut + (text.length - window.length) + rest;
  console.log(scrubbed.slice(0, cut) + cutMarker(leftOut));
}
