// The staff lists read their answers by the same rule as the member ones: a list whose every
// entry is junk is a bad answer, so the screen keeps what it showed and says the load failed.
import { fetchAmountChangedRecords } from '@/screens/staff/amount_changed_screen/amount_changed_screen_model';
import { fetchDiscountCodes } from '@/screens/staff/discount_codes_screen/discount_codes_screen_model';
import { fetchComplaints } from '@/screens/staff/view_all_complains/view_all_complains_model';
import { fetchBillingDetails, readBillsOutcome } from '@/screens/staff/view_bills/view_bills_model';
import { recordListLoad } from '@/screens/staff/shared/staff_record_lists';
import { staffSessionForEachTest } from './staff_session';

const session = staffSessionForEachTest({ token: 'staff-token' });
const api = '/vantel-mobile/web/api/mobileapi';
const junk = [null, 'x', 5];
const unreadable = { reason: 'The answer could not be read', isOffline: false };

test.each([
  [
    'amount changes',
    '/amountchangeapi',
    { amount_changes: junk },
    async () => recordListLoad(await fetchAmountChangedRecords()),
    { kind: 'failed', failure: unreadable },
  ],
  [
    'discount codes',
    '/discountcodeapi',
    { discount_codes: junk },
    async () => recordListLoad(await fetchDiscountCodes()),
    { kind: 'failed', failure: unreadable },
  ],
  [
    'complaints',
    '/complaintapi',
    { complaints: junk },
    async () => recordListLoad(await fetchComplaints()),
    { kind: 'failed', failure: unreadable },
  ],
  [
    'bills',
    '/getallbillingapi',
    { billing_details: junk, pagination: { total_pages: 1 } },
    async () => readBillsOutcome(await fetchBillingDetails(1)),
    { kind: 'failed', failure: unreadable },
  ],
])('%s of junk entries only are a bad answer', async (_name, path, data, load, expected) => {
  session.server.reply(api + path, { body: { status: true, data } });
  expect(await load()).toEqual(expected);
});
