// The member bills screen's decisions: its texts and the bill slip address. The list itself
// is refreshed by the member lists' one refresh.
import { memberBillSlipUrl } from '@/config';

export const billsTexts = {
  title: 'Bills',
  refreshFailed: 'Failed to refresh data. Please try again.',
  notSaved: 'The bills could not be saved on this device.',
  howToLoad: 'Tap Refresh to load your bills.',
  empty: 'No bills found!',
  viewBill: 'View Bill',
} as const;

/** The printable slip of a bill; the id goes in as it is. */
export function billSlipUrl(id: string, base: string = memberBillSlipUrl): string {
  return base + id;
}
