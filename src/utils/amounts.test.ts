import {
  billStatusView,
  formatAmount,
  getBillStatusColor,
  paidStatusTextColor,
  unpaidStatusTextColor,
} from './amounts';

const green = '#C8E6C9';
const red = '#FFCDD2';

describe('formatAmount', () => {
  test.each([
    // absent
    [undefined, '0'],
    [null, '0'],
    // numbers and numeric text, as both bills tables receive them
    [1234567.89, '1,234,567'],
    ['1234567.89', '1,234,567'],
    ['-1500.5', '-1,500'],
    ['-1500', '-1,500'],
    [-1500.5, '-1,500'],
    [999, '999'],
    [1000, '1,000'],
    [1000000, '1,000,000'],
    [2500.75, '2,500'],
    ['2500.75', '2,500'],
    [0.75, '0'],
    ['0.75', '0'],
    [-0.5, '0'],
    ['-0.5', '0'],
    [0, '0'],
    ['007', '7'],
    ['.5', '0'],
    ['12.', '12'],
    ['+42', '42'],
    [' 1500 ', '1,500'],
    ['1e3', '1,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
    ['123456789012345678901.9', '123,456,789,012,345,678,901'],
    // present but not a number: never NaN, never a crash
    ['', '-'],
    ['   ', '-'],
    ['abc', '-'],
    ['12abc', '-'],
    ['0x10', '-'],
    ['NaN', '-'],
    ['Infinity', '-'],
    ['.', '-'],
    [true, '-'],
    [{}, '-'],
    [[1], '-'],
  ])('%p gives %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('bill row colour and status cell', () => {
  test.each([
    ['paid', green],
    ['PAID', green],
    ['Paid', green],
    ['unpaid', red],
    ['Unpaid', red],
    ['partial', red],
    ['', red],
    [undefined, red],
    [null, red],
    [' paid', red],
  ])('status %p colours the row %s', (status, color) => {
    expect(getBillStatusColor(status)).toBe(color);
  });

  test.each([
    ['PAID', 'Cash', { text: 'PAID', color: paidStatusTextColor, secondLine: '(Cash)' }],
    ['Paid', undefined, { text: 'Paid', color: paidStatusTextColor }],
    ['Paid', null, { text: 'Paid', color: paidStatusTextColor }],
    ['unpaid', 'Cash', { text: 'unpaid', color: unpaidStatusTextColor }],
    ['overdue', 'Online', { text: 'overdue', color: unpaidStatusTextColor }],
    [undefined, 'Cash', { text: '', color: unpaidStatusTextColor }],
  ])('status %p with payment mode %p', (status, mode, view) => {
    expect(billStatusView(status, mode)).toEqual(view);
  });
});
