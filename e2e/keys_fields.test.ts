import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import {
  MEMBERS,
  SUPER_ADMIN,
  eventually,
  journey,
  openComplaintForm,
  openMemberDashboard,
  openStaffTab,
  withDemo,
} from './harness';

// Escape wherever the cursor is, Enter in any single-line field of a dialog or a sign-in form,
// what a text input keeps of what is typed and how it aligns it.

const demo = withDemo();

journey('Escape closes the staff bill search with the cursor in its field', async (j) => {
  const { page } = j;
  await openStaffTab(page, SUPER_ADMIN, 'Bills');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const dialog = page.getByTestId('bills-search-dialog');
  await dialog.getByText('Search Bills').waitFor();
  await dialog.getByLabel('Street').fill('Main');
  await dialog.getByLabel('Street').press('Escape');
  await eventually(async () => assert.equal(await dialog.count(), 0));
  await page.getByRole('tab', { name: 'Bills' }).waitFor();
});

journey('Enter in the File Reference Number field of Search Bills searches', async (j) => {
  const { page } = j;
  const other = MEMBERS[1];
  await openMemberDashboard(page);
  await page.getByText('Search Bill', { exact: true }).click();
  await page.getByText('Search Bills').waitFor();
  await page.getByPlaceholder('Enter reference number').fill(other.file_ref_number);
  await page.getByPlaceholder('Enter reference number').press('Enter');
  await page.getByTestId('bills-table-row-0').waitFor({ timeout: 15_000 });
});

journey('Enter in the e-mail field signs in; one space counts as typed', async (j) => {
  const { page } = j;
  await page.goto(`${demo.server().origin}/staff`);
  const email = page.getByLabel('Email', { exact: true });
  await email.waitFor({ state: 'visible', timeout: 15_000 });
  // A text input asking for the e-mail keyboard: it keeps what is typed as it is.
  assert.deepEqual(
    await email.evaluate((el) => [el.getAttribute('type'), el.getAttribute('inputmode')]),
    ['text', 'email'],
  );
  await email.fill(' ');
  await page.getByLabel('Password', { exact: true }).fill('not-a-password');
  await email.press('Enter');
  // The sign-in was sent and refused, rather than stopped as empty.
  await page.getByText('Please check your credentials and try again.').waitFor({
    timeout: 15_000,
  });
  assert.equal(await page.getByText('Please enter both email and password.').count(), 0);

  // Enter in the e-mail field with both filled signs in.
  await page.getByRole('button', { name: 'OK' }).click();
  await email.fill(SUPER_ADMIN.email);
  await page.getByLabel('Password', { exact: true }).fill(SUPER_ADMIN.password);
  await email.press('Enter');
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
});

async function alignment(field: Locator) {
  return field.evaluate((el) => {
    const style = getComputedStyle(el);
    return { direction: style.direction, textAlign: style.textAlign };
  });
}

journey(
  'a complaint in Urdu is aligned from the right, an English one from the left',
  async (j) => {
    const { page } = j;
    await openMemberDashboard(page, MEMBERS[2]);
    await openComplaintForm(page);
    const details = page.getByPlaceholder('Enter your complaint details here');
    await details.waitFor({ timeout: 15_000 });
    await details.fill('گلی کی بتی خراب ہے۔');
    const urdu = await alignment(details);
    assert.equal(urdu.direction, 'rtl');
    assert.ok(['start', 'right'].includes(urdu.textAlign), `aligned ${urdu.textAlign}`);
    await j.screenshot('complaint details in urdu');

    await details.fill('The street light is broken.');
    // A multi-line field keeps Enter for a new line: nothing is submitted.
    await details.press('End');
    await details.press('Enter');
    await details.pressSequentially('Since Monday.');
    assert.equal(await details.inputValue(), 'The street light is broken.\nSince Monday.');
    assert.equal(await page.getByText('Please select a department').count(), 0);
    const english = await alignment(details);
    assert.equal(english.direction, 'ltr');
    assert.ok(['start', 'left'].includes(english.textAlign), `aligned ${english.textAlign}`);
  },
);
