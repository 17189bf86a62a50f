// Mount time of the wide table with 5,000 bill-like rows under the test renderer. Not part of
// the test run (Jest only picks up *.test files); run it with
//   npx jest --testMatch '**/wide_table.bench.tsx' --testPathIgnorePatterns '^$'
import { act, render, screen } from '@testing-library/react-native';

import { formatAmount, getBillStatusColor } from '@/utils/amounts';
import { WideTable, type WideTableColumn } from './wide_table';

type Bill = Record<string, unknown>;

const columns: WideTableColumn<Bill>[] = [
  'generated',
  'due_date',
  'billing_month',
  'payment_date',
  'bill_type',
  'total_amount',
  'discount',
  'paid_amount',
  'late_fee',
  'arrears',
  'status',
  'balance',
].map((key) => ({
  key,
  label: key,
  width: 100,
  // Only `total_amount` and `paid_amount` contain "amount" and get the "Rs. " format; the other
  // columns, `discount` and `late_fee` among them, are plain strings.
  text: (b: Bill) =>
    key.includes('amount') ? 'Rs. ' + formatAmount(b[key]) : String(b[key] ?? ''),
}));

/**
 * Built once, outside the timed part. Rows 0, 3, 6 and so on are paid and the rest unpaid, so both
 * status values reach `rowColor`.
 */
const bills: Bill[] = Array.from({ length: 5000 }, (_, i) => ({
  id: i,
  generated: '2024-01-01',
  due_date: '2024-01-15',
  billing_month: 'January 2024',
  payment_date: '',
  bill_type: 'Maintenance',
  total_amount: 12345.67 + i,
  discount: 0,
  paid_amount: 1000,
  late_fee: 0,
  arrears: 0,
  status: i % 3 === 0 ? 'paid' : 'unpaid',
  balance: 11345,
}));

async function mountOnce(): Promise<number> {
  const started = performance.now();
  const view = await render(
    <WideTable
      testID="bench"
      columns={columns}
      rows={bills}
      rowColor={(b) => getBillStatusColor(b.status)}
    />,
  );
  // The test renderer lays nothing out, so the height is reported by hand. The table then draws
  // again with a list height of 700 - 56 = 644, and that second draw belongs to the measured time.
  await act(() => {
    screen
      .getByTestId('bench')
      .props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } } });
  });
  // Read before the unmount, so taking the table down is not counted.
  const elapsed = performance.now() - started;
  await view.unmount();
  return elapsed;
}

test('mount 5,000 rows', async () => {
  await mountOnce(); // warm-up: module and JIT
  const runs: number[] = [];
  for (let run = 0; run < 5; run++) runs.push(await mountOnce());
  // Without the comparator, `sort` compares numbers as text and puts 100 before 20. With five
  // sorted runs, index 2 is the median, which one slow run hardly moves.
  runs.sort((a, b) => a - b);
  process.stdout.write(
    `WideTable, 5,000 rows: median mount ${runs[2].toFixed(1)} ms (runs ${runs.map((r) => r.toFixed(1)).join(', ')})\n`,
  );
});
