import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startScriptedServer, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import { renderWithDialogs } from '@test/render';
import { memberBillSlipUrl, overrideOriginsForTests, staffBillSlipUrl } from '@/config';
import { failNextSlips, keptSlips, resetFakeSlipKeeper } from '@/platform/share_slip/fake';
import { errorRed } from '@/theme/theme';
import { BillSlipSheet, billSlipTexts } from './bill_slip_sheet';
import { resetDialogsForTests } from '@/components/dialogs';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('@/platform/share_slip', () => require('@/platform/share_slip/fake'));

installRealFetch();

let server: ScriptedServer;
let logged: string[];
beforeEach(async () => {
  server = await startScriptedServer();
  overrideOriginsForTests({ member: server.origin, staff: server.origin });
  resetFakeSlipKeeper();
  resetDialogsForTests();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => logged.push(String(line)));
});
afterEach(async () => {
  overrideOriginsForTests({});
  jest.restoreAllMocks();
  await server.close();
});

const slipHtml = '<html><head><title>Bill</title></head><body>Bill No. 202603-0001</body></html>';

test.each([
  [
    'staff',
    staffBillSlipUrl,
    '/vantel-mobile/web/site/printbillslip',
    { id: 17, bill_ref_num: '202603-0001', billing_month: 'March 2026' },
    'Bill_March-2026_202603-0001.pdf',
  ],
  [
    'member',
    memberBillSlipUrl,
    '/web/site/printbillslip',
    { id: 42, billing_month: 'March 2026', status: 'paid' },
    'Bill_March-2026_42.pdf',
  ],
])(
  'the %s sheet keeps the slip page it shows, named after the month and reference',
  async (_who, base, path, bill, fileName) => {
    server.replyAlways(path, { status: 200, body: slipHtml });
    await renderWithDialogs(
      <BillSlipSheet url={base + String(bill.id)} bill={bill} onClose={() => {}} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: billSlipTexts.share }));
    await waitFor(() => expect(keptSlips).toHaveLength(1));
    expect(keptSlips[0]).toEqual({
      html: slipHtml,
      fileName,
      pageUrl: server.origin + path + '?k=' + String(bill.id),
    });
    expect(server.requests.map((r) => r.url)).toEqual([path + '?k=' + String(bill.id)]);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: billSlipTexts.share })).not.toBeDisabled(),
    );
    expect(screen.queryByText(billSlipTexts.notPrepared)).toBeNull();
  },
);

test.each([
  ['staff', staffBillSlipUrl],
  ['member', memberBillSlipUrl],
])('the %s slip stays on its own server and runs no script', async (_who, base) => {
  await renderWithDialogs(<BillSlipSheet url={base + '7'} onClose={() => {}} />);
  const view = screen.getByTestId('bill-slip-web');
  expect(view.props.javaScriptEnabled).toBe(false);
  const loads = (url: string) => view.props.onShouldStartLoadWithRequest({ url }) as boolean;
  expect(view.props.source).toEqual({ uri: expect.stringMatching(/^http:\/\/127\.0\.0\.1:/) });
  expect(loads(server.origin + '/web/site/printbillslip?k=8')).toBe(true);
  expect(loads('https://evil.example/web/site/printbillslip?k=8')).toBe(false);
  expect(loads('market://details?id=com.example')).toBe(false);
});

function expectRedMessage() {
  const message = screen.getByText(billSlipTexts.notPrepared);
  let node: typeof message | null = message;
  const colors: unknown[] = [];
  while (node) {
    colors.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    node = node.parent as typeof message | null;
  }
  expect(colors).toContain(errorRed);
}

test('a slip page that fails to load gives the red message and keeps nothing', async () => {
  server.replyAlways('/web/site/printbillslip', { status: 404, body: '<p>No bill</p>' });
  await renderWithDialogs(<BillSlipSheet url={memberBillSlipUrl + '9'} onClose={() => {}} />);
  await fireEvent.press(screen.getByRole('button', { name: billSlipTexts.share }));
  await waitFor(() => expect(screen.getByText(billSlipTexts.notPrepared)).toBeTruthy());
  expectRedMessage();
  expect(keptSlips).toEqual([]);
  expect(logged).toContain('Could not prepare the bill slip: status 404');
});

test('a printer that fails gives the red message, and Share works again', async () => {
  server.replyAlways('/web/site/printbillslip', { status: 200, body: slipHtml });
  failNextSlips();
  await renderWithDialogs(
    <BillSlipSheet url={memberBillSlipUrl + '9'} bill={{ id: 9 }} onClose={() => {}} />,
  );
  const share = () => screen.getByRole('button', { name: billSlipTexts.share });
  await fireEvent.press(share());
  await waitFor(() => expect(screen.getByText(billSlipTexts.notPrepared)).toBeTruthy());
  await waitFor(() => expect(share()).not.toBeDisabled());
  await fireEvent.press(share());
  await waitFor(() => expect(keptSlips).toHaveLength(2));
  expect(keptSlips[1].fileName).toBe('Bill_9.pdf');
});

test('two quick taps keep one slip', async () => {
  server.replyAlways('/web/site/printbillslip', { status: 200, body: slipHtml, delayMs: 50 });
  await renderWithDialogs(<BillSlipSheet url={memberBillSlipUrl + '9'} onClose={() => {}} />);
  const share = screen.getByRole('button', { name: billSlipTexts.share });
  await fireEvent.press(share);
  await fireEvent.press(share);
  await waitFor(() => expect(keptSlips).toHaveLength(1));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: billSlipTexts.share })).not.toBeDisabled(),
  );
  expect(server.requests).toHaveLength(1);
});
