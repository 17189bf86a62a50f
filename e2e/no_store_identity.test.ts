// What a member's session leaves behind and what a member can claim: no answer of the backends
// may stay in the browser's HTTP cache, and a complaint is filed under the member's own name
// whatever the request says.
import assert from 'node:assert/strict';

import type { Request } from 'playwright-core';

import {
  MEMBER,
  MEMBERS,
  journey,
  openComplaintForm,
  openMemberDashboard,
  withDemo,
} from './harness';

const demo = withDemo();

const isBackend = (url: string) => /\/web\/(api|site)\//.test(new URL(url).pathname);

journey(
  "the app's requests and the backends' answers are kept by no HTTP cache",
  async ({ page }) => {
    const requests: Request[] = [];
    page.on('request', (request) => {
      if (isBackend(request.url())) requests.push(request);
    });
    await openMemberDashboard(page, MEMBER);
    await page.getByText('My Bills', { exact: true }).click();
    await page.getByTestId('bills-table-row-0').waitFor({ timeout: 15_000 });

    const paths = requests.map((r) => new URL(r.url()).pathname);
    for (const expected of ['/login', '/getcomplaintapi', '/getbillingapi'])
      assert.ok(
        paths.some((p) => p.endsWith(expected)),
        `no request to ${expected}: ${paths.join(', ')}`,
      );
    for (const request of requests) {
      const name = new URL(request.url()).pathname;
      // A fetch in the cache mode "no-store" neither reads nor writes the HTTP cache; the
      // browser then asks every cache on the way not to answer from a copy either.
      const sent = await request.allHeaders();
      assert.equal(
        sent['cache-control'],
        'no-cache',
        `${name} was sent as ${JSON.stringify(sent)}`,
      );
      assert.equal(sent['pragma'], 'no-cache', name);
      const response = await request.response();
      assert.ok(response, `${name} has no answer`);
      assert.equal(response.headers()['cache-control'], 'no-store', name);
    }
  },
);

journey(
  "a second member's complaint carries that member's own name, whatever the form says",
  async ({ page }) => {
    const omar = MEMBERS[1];
    const nadia = MEMBER;
    // The form of the request is rewritten on its way, as a script of the member would send it.
    await page.route('**/addcomplaintapi', async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      form.set('name', nadia.owner_name);
      form.set('block', nadia.block);
      form.set('street', nadia.street);
      form.set('property_number', nadia.property_number);
      await route.continue({ postData: form.toString() });
    });
    await openMemberDashboard(page, omar);
    await openComplaintForm(page);
    await page.getByLabel('Department').click();
    await page.getByRole('menuitem').first().click();
    await page.getByPlaceholder('Enter phone number').fill('03215550202');
    await page
      .getByPlaceholder('Enter your complaint details here')
      .fill('The gate of block B does not close.');
    await page.getByText('SUBMIT', { exact: true }).click();
    await page.getByText('Success', { exact: true }).waitFor({ timeout: 15_000 });

    const row = demo
      .server()
      .db.prepare(
        `SELECT c.name, c.block, c.street, c.property_number FROM complaints c
         JOIN members m ON m.id = c.member_id
         WHERE m.file_ref_number = ? ORDER BY c.id DESC LIMIT 1`,
      )
      .get(omar.file_ref_number);
    assert.deepEqual(
      { ...(row as object) },
      {
        name: omar.owner_name,
        block: omar.block,
        street: omar.street,
        property_number: omar.property_number,
      },
    );
  },
);
