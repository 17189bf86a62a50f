// Column makers of the wide tables: a one-line text cell, an amount cell ("Rs. " and the
// grouped figure) and the bill status cell (bold status, payment mode under a paid one).
// The member and staff bills tables show the same cells.
import {
  billStatusView,
  formatAmount,
  getBillStatusColor,
  paymentModeTextColor,
} from '@/utils/amounts';
import { TableButton, TwoLineCell, type WideTableColumn } from '@/components/wide_table';
import { jsonText } from '@/utils/json_answer';

// A row is any record: a typed one (a member `Bill`) or one read as it came (a staff bill).
// Each column names a key of the row's own type, so a field renamed in the record and not in
// its table fails the type check.
type Row = object;

/** The fields the bills tables' own columns read. */
type BillRow = {
  readonly id?: unknown;
  readonly status?: unknown;
  readonly payment_mode?: unknown;
  readonly total_amount?: unknown;
  readonly discount?: unknown;
  readonly paid_amount?: unknown;
};

/** The value of a row's `key`. */
function valueAt<T extends Row>(row: T, key: keyof T & string): unknown {
  return row[key];
}

/** The text of an amount cell. */
function amountCell(value: unknown): string {
  return 'Rs. ' + formatAmount(value);
}

/** A column showing the row's `key` as one line of text. */
export function textColumn<T extends Row>(
  key: keyof T & string,
  label: string,
  width: number,
): WideTableColumn<T> {
  return { key, label, width, text: (row) => jsonText(valueAt(row, key)) };
}

/** A column showing the row's `key` as an amount. */
export function amountColumn<T extends Row>(
  key: keyof T & string,
  label: string,
  width: number,
): WideTableColumn<T> {
  return { key, label, width, text: (row) => amountCell(valueAt(row, key)) };
}

/** The "Status" column of a bills table, from "status" and "payment_mode". */
export function billStatusColumn<T extends BillRow>(
  width = 70,
  label = 'Status',
): WideTableColumn<T> {
  return {
    key: 'status',
    label,
    width,
    render: (row) => {
      const view = billStatusView(row.status, row.payment_mode);
      return (
        <TwoLineCell
          text={view.text}
          color={view.color}
          secondLine={view.secondLine}
          secondLineColor={paymentModeTextColor}
        />
      );
    },
  };
}

/** The "Action" column of a bills table: a button that opens the slip of the row's "id". */
export function viewBillColumn<T extends BillRow>(
  label: string,
  onOpen: (id: string) => void,
): WideTableColumn<T> {
  return {
    key: 'action',
    label: 'Action',
    width: 90,
    render: (row) => <TableButton label={label} onPress={() => onOpen(jsonText(row.id))} />,
  };
}

/** "Total Amount", "Discount" and "Paid Amount", side by side in both bills tables. */
export function billChargeColumns<T extends BillRow>(): WideTableColumn<T>[] {
  return [
    amountColumn('total_amount', 'Total Amount', 120),
    amountColumn('discount', 'Discount', 100),
    amountColumn('paid_amount', 'Paid Amount', 120),
  ];
}

/** A bills table row's colour, from its "status". */
export function billRowColor(row: BillRow): string {
  return getBillStatusColor(row.status);
}
