import QRCode from 'qrcode';

import { monthLabel } from './dates';
import type { Db } from './db';

type SlipRow = {
  bill_key: string;
  bill_ref_num: string;
  billing_month: string;
  bill_type: string;
  generated: string;
  due_date: string;
  charges: number;
  arrears: number;
  late_fee: number;
  discount: number;
  total_amount: number;
  paid_amount: number;
  status: string;
  payment_mode: string | null;
  payment_date: string | null;
  owner_name: string;
  file_ref_number: string;
  block: string;
  street: string;
  property_number: string;
};

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function rs(n: number): string {
  return `Rs. ${(Math.trunc(n) + 0).toLocaleString('en-US')}`;
}

function slipAddress(memberOrigin: string, billKey: string): string {
  return `${memberOrigin}/web/site/printbillslip?k=${billKey}`;
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,Arial,sans-serif;margin:0;padding:16px;color:#1b1b1b;background:#fff}
.slip{max-width:640px;margin:0 auto;border:1px solid #bbb;padding:16px}
header{display:flex;justify-content:space-between;align-items:flex-start;border-bottom:3px solid #01853C;padding-bottom:8px}
h1{font-size:20px;margin:0;color:#01853C}.sub{font-size:12px;color:#555}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 12px;font-size:13px;margin:12px 0}dt{color:#555}dd{margin:0;font-weight:600}
table{width:100%;border-collapse:collapse;font-size:13px;margin-top:8px}td,th{padding:5px 4px;border-bottom:1px solid #ddd;text-align:left}
td.n,th.n{text-align:right}tr.total td{font-weight:700;border-top:2px solid #333}
.status{display:inline-block;padding:2px 8px;border-radius:4px;font-weight:700;text-transform:uppercase;font-size:12px}
.paid{background:#C8E6C9;color:#1B5E20}.unpaid{background:#FFCDD2;color:#B71C1C}
.qr{text-align:center;margin-top:16px}.qr svg{width:140px;height:140px}.qr figcaption{font-size:11px;color:#555;word-break:break-all}
@media print{body{padding:0}.slip{border:none}}
</style></head><body>${body}</body></html>`;
}

export function notFoundSlip(message: string): string {
  return page(
    'Bill not found',
    `<main class="slip"><h1>Vantel Housing Society</h1><p role="alert">${esc(message)}</p></main>`,
  );
}

/** The printable bill slip, with a QR code of the slip's own member address; undefined when there is no such bill. */
export async function billSlip(
  db: Db,
  billKey: string,
  memberOrigin: string,
): Promise<string | undefined> {
  const b = db
    .prepare(
      `SELECT b.*, m.owner_name, m.file_ref_number, m.block, m.street, m.property_number
       FROM bills b JOIN members m ON m.id = b.member_id WHERE b.bill_key = ?`,
    )
    .get(billKey) as SlipRow | undefined;
  if (!b) return undefined;
  const address = slipAddress(memberOrigin, b.bill_key);
  const qr = await QRCode.toString(address, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  const payable = b.total_amount - b.discount;
  const balance = payable - b.paid_amount;
  const isPaid = b.status.toLowerCase() === 'paid';
  const line = (label: string, value: number): string =>
    `<tr><td>${esc(label)}</td><td class="n">${rs(value)}</td></tr>`;
  const body = `<main class="slip" aria-label="Bill slip">
<header><div><h1>Vantel Housing Society</h1><div class="sub">Maintenance and services bill</div></div>
<div><span class="status ${isPaid ? 'paid' : 'unpaid'}">${esc(b.status)}</span></div></header>
<dl>
<dt>Bill No.</dt><dd>${esc(b.bill_ref_num)}</dd>
<dt>Member</dt><dd>${esc(b.owner_name)}</dd>
<dt>File Ref No.</dt><dd>${esc(b.file_ref_number)}</dd>
<dt>Address</dt><dd>Block ${esc(b.block)}, Street ${esc(b.street)}, Property ${esc(b.property_number)}</dd>
<dt>Billing Month</dt><dd>${esc(monthLabel(b.billing_month))}</dd>
<dt>Bill Type</dt><dd>${esc(b.bill_type)}</dd>
<dt>Generated On</dt><dd>${esc(b.generated)}</dd>
<dt>Due Date</dt><dd>${esc(b.due_date)}</dd>
${b.payment_date ? `<dt>Payment Date</dt><dd>${esc(b.payment_date)}${b.payment_mode ? ` (${esc(b.payment_mode)})` : ''}</dd>` : ''}
</dl>
<table><thead><tr><th>Item</th><th class="n">Amount</th></tr></thead><tbody>
${line(`${b.bill_type} charges`, b.charges)}
${line('Arrears', b.arrears)}
${line('Late fee', b.late_fee)}
${line('Discount', -b.discount)}
<tr class="total"><td>Payable</td><td class="n">${rs(payable)}</td></tr>
${line('Paid', b.paid_amount)}
<tr class="total"><td>Balance</td><td class="n">${rs(balance)}</td></tr>
</tbody></table>
<figure class="qr" aria-label="Bill QR code" data-qr-text="${esc(address)}">${qr}<figcaption>Scan to verify: ${esc(address)}</figcaption></figure>
</main>`;
  return page(`Bill ${b.bill_ref_num}`, body);
}
