import assert from 'node:assert/strict';

import { MEMBER, ORIGIN, journey, withDemo } from './harness';

const demo = withDemo({ app: false });

journey(
  'a bill slip shows the bill and a QR code of its own address',
  async ({ page, goto, screenshot }) => {
    const bill = demo
      .server()
      .db.prepare(
        `SELECT b.bill_key, b.bill_ref_num, b.due_date FROM bills b JOIN members m ON m.id = b.member_id
       WHERE m.file_ref_number = ? AND b.status = 'paid' ORDER BY b.billing_month DESC LIMIT 1`,
      )
      .get(MEMBER.file_ref_number) as { bill_key: string; bill_ref_num: string; due_date: string };
    await goto(`/web/site/printbillslip?k=${bill.bill_key}`);
    await page.getByRole('heading', { name: 'Vantel Housing Society' }).waitFor();
    for (const text of [
      MEMBER.owner_name,
      bill.bill_ref_num,
      bill.due_date,
      'Billing Month',
      'Balance',
    ]) {
      assert.ok(
        (await page.getByText(text, { exact: false }).count()) > 0,
        `the slip lacks "${text}"`,
      );
    }
    const qr = page.getByRole('figure', { name: 'Bill QR code' });
    assert.equal(
      await qr.getAttribute('data-qr-text'),
      `${ORIGIN}/web/site/printbillslip?k=${bill.bill_key}`,
    );
    assert.equal(await qr.locator('svg').count(), 1);
    await screenshot('bill slip');
  },
);

journey(
  'the staff bill slip page carries the member address in its QR code',
  async ({ page, goto }) => {
    const { bill_key: key } = demo
      .server()
      .db.prepare('SELECT bill_key FROM bills ORDER BY id LIMIT 1')
      .get() as { bill_key: string };
    await goto(`/vantel-mobile/web/site/printbillslip?k=${key}`);
    const qr = page.getByRole('figure', { name: 'Bill QR code' });
    assert.equal(
      await qr.getAttribute('data-qr-text'),
      `${ORIGIN}/web/site/printbillslip?k=${key}`,
    );
  },
);

journey('an unknown bill shows a not-found page', async ({ page }) => {
  const res = await page.goto(`${ORIGIN}/web/site/printbillslip?k=${'0'.repeat(32)}`);
  assert.equal(res?.status(), 404);
  await page.getByRole('alert').waitFor();
});
