import assert from 'node:assert/strict';

import {
  MEMBER,
  MEMBERS,
  eventually,
  journey,
  loginMember,
  openMemberDashboard,
  passesAxe,
  setFault,
  withDemo,
} from './harness';

const demo = withDemo();

/** Every value that must never reach the console, for a member and the token it was given. */
function leaks(lines: string[], secrets: string[]): string[] {
  return lines.filter((line) =>
    secrets.some((s) => s !== '' && line.toUpperCase().includes(s.toUpperCase())),
  );
}

journey(
  'a member logs in, sees their name and numbers, logs out and lands on the login',
  async ({ page, consoleLines, screenshot }) => {
    // Typed in lower case: the dashboard shows what the backend answered.
    await loginMember(page, {
      file_ref_number: MEMBER.file_ref_number.toLowerCase(),
      record_ref_number: MEMBER.record_ref_number.toLowerCase(),
    });
    await page.getByText('Member Dashboard').waitFor({ timeout: 15_000 });
    await page.getByText(MEMBER.owner_name).waitFor();
    await page
      .getByText(
        `Block ${MEMBER.block}, Street ${MEMBER.street}, Property ${MEMBER.property_number}`,
      )
      .waitFor();
    await page.getByText(`File No: ${MEMBER.file_ref_number}`).waitFor();
    await page.getByText(`Record No: ${MEMBER.record_ref_number}`).waitFor();
    for (const title of ['My Complaints', 'My Bills', 'Search Bill', 'Scan Bill', 'Logout']) {
      assert.ok((await page.getByText(title, { exact: true }).count()) > 0, `no "${title}" card`);
    }
    await screenshot('member dashboard');
    await passesAxe(page, 'member dashboard');

    const token = await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        if (key.includes('access_token'))
          return String(JSON.parse(localStorage.getItem(key) ?? '""'));
      }
      return '';
    });
    assert.ok(token.length > 8, 'no member token was stored');
    assert.ok(
      consoleLines.some((l) => l.includes('Complaints count: ')),
      'the sync did not finish',
    );
    assert.deepEqual(
      leaks(consoleLines, [token, MEMBER.file_ref_number, MEMBER.record_ref_number]),
      [],
      'a secret reached the console',
    );

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Do you want to Logout?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByText('Login to Your Account').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Member Dashboard').count(), 0);
    await eventually(async () => {
      const keys = await page.evaluate(() => Object.keys(localStorage).join(' '));
      assert.doesNotMatch(keys, /owner_name|file_ref_number|access_token/);
    });
    // With the member gone, a fresh start opens the login again.
    await page.reload();
    await page.getByText('Login to Your Account').waitFor({ timeout: 15_000 });
    assert.deepEqual(leaks(consoleLines, [token]), [], 'the token reached the console');
  },
);

journey(
  'a wrong pair shows "Login Failed" and keeps the typed numbers',
  async ({ page, screenshot }) => {
    await loginMember(page, {
      file_ref_number: MEMBERS[1].file_ref_number,
      record_ref_number: 'RR-0000',
    });
    await page.getByText('Login Failed').waitFor({ timeout: 15_000 });
    await page.getByText('Invalid File Reference Number or Record Reference Number.').waitFor();
    await screenshot('member login failed');
    await passesAxe(page, 'member login failed');
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Login Failed').waitFor({ state: 'hidden' });
    assert.equal(await page.getByPlaceholder('Enter Record Ref No.').inputValue(), 'RR-0000');
    assert.ok(
      (await page.getByText('Login to Member Portal').count()) > 0,
      'the button did not come back',
    );
  },
);

journey('the login screen and its empty-fields dialog', async ({ page, screenshot }) => {
  await page.goto('about:blank');
  await loginMember(page, { file_ref_number: '', record_ref_number: '' });
  await page.getByText('Empty Fields').waitFor({ timeout: 15_000 });
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('Empty Fields').waitFor({ state: 'hidden' });
  await screenshot('member login');
  await passesAxe(page, 'member login');
});

journey('a login answered with an HTML error page shows the "Error" dialog', async ({ page }) => {
  await setFault({ endpoint: 'member_login_api', kind: 'html', status: 500 });
  await loginMember(page, MEMBERS[2]);
  await page
    .getByText('An error occurred while logging in. Please try again.')
    .waitFor({ timeout: 15_000 });
});

journey(
  'a logout answered with text that is not JSON keeps the member logged in',
  async ({ page }) => {
    await openMemberDashboard(page, MEMBERS[2]);
    await page.getByText(MEMBERS[2].owner_name).waitFor();
    await setFault({ endpoint: 'member_logout_api', kind: 'not_json' });
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Yes', { exact: true }).click();
    await page
      .getByText('Failed to logout. Please check your connection and try again.')
      .waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Logging out...').count(), 0);
    assert.ok((await page.getByText('Member Dashboard').count()) > 0);
  },
);

journey(
  'the login button is busy while the login runs and a second click sends nothing',
  async ({ page, screenshot }) => {
    const omar = MEMBERS[1];
    const tokens = () =>
      (
        demo
          .server()
          .db.prepare(
            'SELECT COUNT(*) AS n FROM member_tokens t JOIN members m ON m.id = t.member_id WHERE m.file_ref_number = ?',
          )
          .get(omar.file_ref_number) as { n: number }
      ).n;
    const before = tokens();
    // Long enough for the accessibility scan of the busy button as well.
    await setFault({ endpoint: 'member_login_api', kind: 'delay', delayMs: 5000 });
    await loginMember(page, omar);
    await page.getByText('Logging in...').waitFor();
    await screenshot('member login busy');
    await passesAxe(page, 'member login busy');
    await page.getByRole('button', { name: 'Logging in...' }).click({ force: true });
    await page.getByText('Member Dashboard').waitFor({ timeout: 15_000 });
    assert.equal(tokens() - before, 1, 'more than one login was sent');
  },
);

journey(
  'long member texts stay on one line each in the dashboard header',
  async ({ page, screenshot }) => {
    const long = {
      file_ref_number: 'VT-2024-ANNEX-000123456789',
      record_ref_number: 'RR-2024-ANNEX-000987654321',
      owner_name: 'Muhammad Abdur-Rahman Khan Siddiqui Chaudhry Al-Hashimi',
      block: 'Block Extension North-East Wing',
      street: 'Jacaranda Avenue Service Lane 14',
      property_number: 'Plot 1187-B / Annexe 3',
    };
    demo
      .server()
      .db.prepare(
        'INSERT INTO members (file_ref_number, record_ref_number, owner_name, block, street, property_number, phone) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        long.file_ref_number,
        long.record_ref_number,
        long.owner_name,
        long.block,
        long.street,
        long.property_number,
        '0300-0000000',
      );
    await openMemberDashboard(page, long);
    await page.getByText(long.owner_name).waitFor();
    const lineHeight = async (text: string) => {
      const box = await page.getByText(text, { exact: false }).first().boundingBox();
      assert.ok(box, `"${text}" is not on screen`);
      return box.height;
    };
    // A second line would at least double these heights.
    assert.ok((await lineHeight(long.owner_name)) < 40, 'the member name wraps');
    assert.ok((await lineHeight(`Block ${long.block}`)) < 30, 'the address wraps');
    assert.ok((await lineHeight('File No: ')) < 30, 'the file number wraps');
    assert.ok((await lineHeight('Record No: ')) < 30, 'the record number wraps');
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(width <= 412, 'the header is wider than the phone');
    await screenshot('member dashboard long texts');
    await passesAxe(page, 'member dashboard long texts');
  },
);
