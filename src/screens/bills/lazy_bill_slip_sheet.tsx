// The bill slip sheet, which the web build loads when a slip is first opened
// (lazy_bill_slip_sheet.web.tsx). On the device the whole app is one bundle: it is the sheet.
export { BillSlipSheet } from './bill_slip_sheet';
