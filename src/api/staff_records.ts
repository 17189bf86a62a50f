// The staff backend's records as the staff screens read them, each decoded once from its
// wire form (`contract/staff_answers.ts`). The cards show every value as the backend wrote it
// ("1500.50" stays "1500.50"), so the values stay text; an absent value is empty text.
import type {
  AmountChangeWire,
  DiscountCodeWire,
  StaffComplaintWire,
} from '../../contract/staff_answers';
import type { JsonObject } from '../utils/json_answer';
import { textOf, type Untrusted } from './decode';

/** A change of a member's amount, every value as sent. */
export type AmountChange = {
  reference: string;
  changeType: string;
  ownerName: string;
  address: string;
  oldAmount: string;
  newAmount: string;
  difference: string;
  createdBy: string;
  createdAt: string;
};

export function amountChangeOf(record: Untrusted<AmountChangeWire>): AmountChange {
  return {
    reference: textOf(record.refernce_num),
    changeType: textOf(record.change_type),
    ownerName: textOf(record.owner_name),
    address: textOf(record.address),
    oldAmount: textOf(record.old_amount),
    newAmount: textOf(record.new_amount),
    difference: textOf(record.amount_difference),
    createdBy: textOf(record.created_by),
    createdAt: textOf(record.created_at),
  };
}

/** A discount code, every value as sent but the two flags. */
export type DiscountCode = {
  fileId: string;
  ownerName: string;
  /** "expired" was exactly "Yes" ("yes", true or 1 do not count). */
  isExpired: boolean;
  /** "status" was exactly "Yes". */
  isUsed: boolean;
  code: string;
  totalAmount: string;
  discountAmount: string;
  createdBy: string;
  createdAt: string;
};

export function discountCodeOf(record: Untrusted<DiscountCodeWire>): DiscountCode {
  return {
    fileId: textOf(record.file_id),
    ownerName: textOf(record.owner_name),
    isExpired: record.expired === 'Yes',
    isUsed: record.status === 'Yes',
    code: textOf(record.code),
    totalAmount: textOf(record.total_amount),
    discountAmount: textOf(record.discount_amount),
    createdBy: textOf(record.created_by),
    createdAt: textOf(record.created_at),
  };
}

/**
 * A complaint of the society as it arrived. It stays the answer's own object: the search
 * reads every value it holds (fields the app does not know included), and a large society
 * sends tens of thousands of them, which are not copied again. Its cells read it as text.
 */
export type StaffComplaint = JsonObject & Untrusted<StaffComplaintWire>;
