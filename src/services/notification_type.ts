// What a notification is about, read from the code its title begins with, and the title as
// shown without that code. Shared by the running app and the background handler.

export type NotificationType = 'discount' | 'amount_change' | '';

const discountPrefix = 'DC_01';
const amountChangePrefix = 'AC_01';

/** Exact, case-sensitive codes at the very start of the title; the discount code is tried first. */
export function _getNotificationType(title: string | null | undefined): NotificationType {
  if (typeof title !== 'string') return '';
  if (title.startsWith(discountPrefix)) return 'discount';
  if (title.startsWith(amountChangePrefix)) return 'amount_change';
  return '';
}

/** The title without its code and the white space around the rest; other titles unchanged. */
export function _cleanNotificationTitle(title: string): string {
  if (title.startsWith(discountPrefix) || title.startsWith(amountChangePrefix)) {
    return title.slice(5).trim();
  }
  return title;
}
