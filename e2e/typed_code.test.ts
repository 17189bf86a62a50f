import assert from 'node:assert/strict';

import {
  MEMBERS,
  ORIGIN,
  eventually,
  journey,
  openMemberDashboard,
  passesAxe,
  withDemo,
} from './harness';

// The scanner in a browser without a camera: it says why nothing can be allowed, and a code's
// text typed (or pasted) instead goes through the same judgement and sheets.

const demo = withDemo();

journey('without a camera, a typed code is judged official or unofficial', async (j) => {
  await openMemberDashboard(j.page, MEMBERS[1]);
  await j.page.getByText('Scan Bill').first().click();
  await j.page.getByText('Camera Permission is Required').waitFor({ timeout: 15_000 });
  await j.page.getByTestId('camera-refusal').waitFor();
  assert.match((await j.page.getByTestId('camera-refusal').textContent()) ?? '', /No camera/);
  await j.screenshot('qr scanner without a camera');
  await passesAxe(j.page, 'qr scanner without a camera');

  const { bill_key: key } = demo
    .server()
    .db.prepare('SELECT bill_key FROM bills LIMIT 1')
    .get() as {
    bill_key: string;
  };
  const field = j.page.getByLabel('Type the code instead', { exact: true });
  await field.fill(`${ORIGIN}/web/site/printbillslip?k=${key}`);
  await j.page.getByRole('button', { name: 'Check Code' }).click();
  await j.page.getByText('Official Bill', { exact: true }).waitFor();
  assert.equal(
    await j.page.getByTestId('official-sheet').locator('iframe').getAttribute('src'),
    `${ORIGIN}/web/site/printbillslip?k=${key}`,
  );
  await j.screenshot('typed code official');
  await j.page.getByTestId('official-sheet').getByText('Back', { exact: true }).click();
  await eventually(async () =>
    assert.equal(await j.page.getByText('Official Bill', { exact: true }).count(), 0),
  );

  // Enter checks the code too.
  await field.fill(`https://127.0.0.1.evil.example/web/site/printbillslip?k=1`);
  await field.press('Enter');
  await j.page.getByText('Unofficial Bill', { exact: true }).waitFor();
  await j.screenshot('typed code unofficial');
  assert.ok(j.consoleLines.some((line) => line.includes('Scanned QR code: ')));
  await j.page.getByTestId('unofficial-sheet').getByText('Back', { exact: true }).click();
  await eventually(async () =>
    assert.equal(await j.page.getByText('Unofficial Bill', { exact: true }).count(), 0),
  );

  // A made-up key on the society's own slip page names no bill: not "Official Bill".
  for (const madeUp of ['abc', 'ffffffffffffffffffffffffffffffff']) {
    await field.fill(`${ORIGIN}/web/site/printbillslip?k=${madeUp}`);
    await j.page.getByRole('button', { name: 'Check Code' }).click();
    await j.page.getByText('No Such Bill', { exact: true }).waitFor();
    await j.page.getByText('No bill of the society has this code.').waitFor();
    assert.equal(await j.page.getByText('Official Bill', { exact: true }).count(), 0);
    assert.ok(
      j.consoleLines.some((line) => line.includes('No bill of the society has this code: ')),
    );
    if (madeUp === 'abc') await j.screenshot('typed code no such bill');
    await j.page.getByTestId('unofficial-sheet').getByText('Back', { exact: true }).click();
    await eventually(async () =>
      assert.equal(await j.page.getByText('No Such Bill', { exact: true }).count(), 0),
    );
  }
});
