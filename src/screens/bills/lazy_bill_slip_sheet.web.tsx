// The bill slip sheet (its web view and the slip saving) loads when a slip is first opened;
// the member and staff bills screens open it through this. While it loads, the sheet's own
// "Loading Bill..." dialog shows; "Cancel" on a failed load closes the sheet.
import type { ComponentProps } from 'react';

import type { BillSlipSheet as Sheet } from './bill_slip_sheet';
import { lazyComponent, progressDialogWhileLoading } from '@/components/lazy_load';

export const BillSlipSheet = lazyComponent<ComponentProps<typeof Sheet>>(
  () => import('./bill_slip_sheet').then((m) => ({ default: m.BillSlipSheet })),
  {
    part: 'Bill slip',
    // The sheet's own loading text (billSlipTexts.loadingBill, not imported: that would bring
    // the sheet into the first load).
    loading: progressDialogWhileLoading('Loading Bill...'),
    onGiveUp: (props) => props.onClose(),
  },
);
