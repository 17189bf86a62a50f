// Keeping a bill slip: the slip page is fetched exactly as the slip sheet's web view loads it
// (a plain GET of the same address, no extra headers), and its HTML is handed to the
// platform's keeper under a file name made from the bill's month and reference.
import { httpGet, waitingRequestTimeLimitMs } from '@/platform/http';
import type { SlipKeeper } from './types';

export const slipNotPreparedMessage = 'Could not prepare the bill slip. Please try again.';

export type KeepSlipOutcome = { kind: 'kept' } | { kind: 'failed'; reason: string };

// Letters, digits and "-" only: the name must be a plain file name on every system, whatever
// the server puts in a month label or a reference ("March 2026", "A/12").
function namePart(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40);
}

/** "Bill_March-2026_202603-0001.pdf" for the month "March 2026" and the reference "202603-0001". */
export function slipFileName(month: string, reference: string): string {
  const parts = ['Bill', namePart(month), namePart(reference)].filter((p) => p !== '');
  return parts.join('_') + '.pdf';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export async function keepBillSlip(
  slip: { pageUrl: string; month: string; reference: string },
  keeper: SlipKeeper,
  timeoutMs: number = waitingRequestTimeLimitMs,
): Promise<KeepSlipOutcome> {
  let html: string;
  try {
    const response = await httpGet(slip.pageUrl, { timeoutMs });
    // The server answers a bill it does not know with a page of its own (404): that page is
    // not the member's bill and is not kept.
    if (response.status !== 200) return { kind: 'failed', reason: `status ${response.status}` };
    if (response.body.trim() === '') return { kind: 'failed', reason: 'an empty page' };
    html = response.body;
  } catch (error) {
    return { kind: 'failed', reason: describe(error) };
  }
  try {
    await keeper({
      html,
      pageUrl: slip.pageUrl,
      fileName: slipFileName(slip.month, slip.reference),
    });
    return { kind: 'kept' };
  } catch (error) {
    return { kind: 'failed', reason: describe(error) };
  }
}
