import { billDay, duesOf, isOverdue, newestBill } from './dues_model';

// A fixed clock: 20 December 2026, in the morning and just before midnight (local time).
const morning = new Date(2026, 11, 20, 0, 0, 1);
const lateEvening = new Date(2026, 11, 20, 23, 59, 59);

describe('isOverdue', () => {
  test.each([
    ['2026-12-19', 'unpaid', true],
    ['2026-12-20', 'unpaid', false], // the whole due day is still in time
    ['2026-12-21', 'unpaid', false],
    ['2026-12-19', 'paid', false],
    ['2026-12-19', 'PAID', false],
    ['2026-12-19', 'Paid', false],
    ['2026-12-19', 'partial', true],
    ['2026-12-19', 'overdue', true],
    ['2026-12-19', undefined, true],
    ['2026-12-19 10:00:00', 'unpaid', true],
    ['19-12-2026', 'unpaid', true],
    ['19/12/2026', 'unpaid', true],
    ['19 Dec 2026', 'unpaid', true],
    ['Dec 19, 2026', 'unpaid', true],
    ['2025-12-31', 'unpaid', true],
    ['soon', 'unpaid', false], // an unreadable due date is never overdue
    [undefined, 'unpaid', false],
    ['2026-02-30', 'unpaid', false],
  ])('due %p, status %p: %p', (due, status, expected) => {
    for (const now of [morning, lateEvening]) {
      expect(isOverdue({ due_date: due, status }, now)).toBe(expected);
    }
  });
});

// The due day is the backend's day: at 20:30 UTC on 19 December it is already the 20th in
// Karachi and still the 19th in New York, wherever the phone itself is.
test.each([
  [0, '2026-12-19', false],
  [0, '2026-12-18', true],
  [5 * 60, '2026-12-19', true],
  [9 * 60, '2026-12-19', true],
  [-5 * 60, '2026-12-19', false],
  [-5 * 60, '2026-12-18', true],
])('a backend %i minutes east of UTC: due %s is overdue: %p', (minutes, due, expected) => {
  const now = new Date(Date.UTC(2026, 11, 19, 20, 30));
  const zone = { kind: 'offset', minutes } as const;
  expect(isOverdue({ due_date: due, status: 'unpaid' }, now, zone)).toBe(expected);
});

test('billDay reads the server formats and refuses impossible days', () => {
  expect(billDay('2026-03-05')).toEqual({ year: 2026, month: 3, day: 5 });
  expect(billDay('05-03-2026')).toEqual({ year: 2026, month: 3, day: 5 });
  expect(billDay('2026-13-01')).toBeUndefined();
  expect(billDay(20261201)).toBeUndefined();
});

describe('newestBill', () => {
  test.each([
    [
      'the latest "generated" wins, whatever the order',
      ['2026-10-01', '2026-12-01', '2026-11-01'],
      1,
    ],
    ['same day: the first of them', ['2026-12-01', '2026-12-01'], 0],
    ['unreadable dates are passed over', ['later', '2026-01-01'], 1],
    ['no readable date: the first bill', ['x', 'y'], 0],
  ])('%s', (_name, generated, index) => {
    const bills = generated.map((g, i) => ({ id: i, generated: g }));
    expect(newestBill(bills)).toBe(bills[index]);
  });

  test('an empty list has none', () => expect(newestBill([])).toBeUndefined());
});

describe('duesOf', () => {
  test('the newest bill, its balance as sent and formatted, nothing added up', () => {
    const dues = duesOf(
      [
        { generated: '2026-11-01', due_date: '2026-11-15', balance: 5000, status: 'unpaid' },
        { generated: '2026-12-01', due_date: '2026-12-15', balance: '10750.9', status: 'overdue' },
      ],
      morning,
    );
    expect(dues).toEqual({
      kind: 'bill',
      balance: 'Rs. 10,750',
      dueDate: '2026-12-15',
      status: 'overdue',
      color: '#FFCDD2',
      isOverdue: true,
    });
  });

  test('a paid bill: green, not overdue', () => {
    expect(
      duesOf(
        [{ generated: '2026-12-01', due_date: '2026-12-15', balance: 0, status: 'Paid' }],
        morning,
      ),
    ).toMatchObject({ balance: 'Rs. 0', color: '#C8E6C9', isOverdue: false });
  });

  test('no bills', () => expect(duesOf([], morning)).toEqual({ kind: 'none' }));
});
