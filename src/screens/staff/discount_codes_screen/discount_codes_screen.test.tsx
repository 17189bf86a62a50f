import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { staffSessionForEachTest } from '@test/staff_session';
import { bottomMessage } from '@test/host_elements';
import { renderWithDialogs } from '@test/render';
import { platformClipboard } from '@/platform/clipboard';
import { resetDialogsForTests } from '@/components/dialogs';
import * as routes from '@/routes';
import { DiscountCodesScreen } from './discount_codes_screen';

const path = '/vantel-mobile/web/api/mobileapi/discountcodeapi';

const session = staffSessionForEachTest({ token: 'staff-tok' });
let popSpy: jest.SpyInstance;
let copied: string[];

beforeEach(() => {
  resetDialogsForTests();
  popSpy = jest.spyOn(routes, 'pop').mockImplementation(() => {});
  copied = [];
  jest.spyOn(platformClipboard, 'setText').mockImplementation(async (text) => {
    copied.push(text);
  });
});
afterEach(() => jest.useRealTimers());

const codes = [
  {
    file_id: 'VT-1002',
    owner_name: 'Omar Siddiqui with a name far too long for one line',
    expired: 'Yes',
    status: 'Yes',
    code: 'SAVE-9Q2X',
    total_amount: 5000,
    discount_amount: 500.5,
    created_by: 'Admin',
    created_at: '2024-05-01 10:00:00',
  },
  { owner_name: 'Hina Baig', status: 'yes', total_amount: '1,200' },
];

async function shown() {
  await renderWithDialogs(<DiscountCodesScreen />);
  await waitFor(() => {
    if (screen.queryByLabelText('Loading discount codes')) throw new Error('still loading');
  });
}

const colorOf = (text: string, within_: ReturnType<typeof within>) =>
  StyleSheet.flatten(within_.getByText(text).props.style).color;

test('cards show the file, the member, the badges, the code and the amounts', async () => {
  session.server.reply(path, { body: { status: true, data: { discount_codes: codes } } });
  await shown();

  expect(screen.getByText('Discount Codes')).toBeTruthy();
  const first = within(screen.getByTestId('discount-code-0'));
  expect(first.getByText('File ID: VT-1002')).toBeTruthy();
  expect(first.getByText(codes[0].owner_name).props.numberOfLines).toBe(1);
  expect(colorOf('Expired', first)).toBe('#FF9800');
  expect(colorOf('Used', first)).toBe('#F44336');
  expect(first.getByText('SAVE-9Q2X')).toBeTruthy();
  expect(first.getByText('5000')).toBeTruthy();
  expect(colorOf('500.5', first)).toBe('#F44336');
  expect(first.getByText('Created by: Admin')).toBeTruthy();

  const second = within(screen.getByTestId('discount-code-1'));
  expect(second.queryByText('Expired')).toBeNull();
  expect(colorOf('Un-Used', second)).toBe('#4CAF50');
  expect(second.getByText('1,200')).toBeTruthy();
  expect(second.getByText('File ID:', { exact: false })).toBeTruthy();
});

test('a tap on the code box copies the code and confirms it for 2 seconds', async () => {
  session.server.reply(path, { body: { status: true, data: { discount_codes: codes } } });
  await shown();
  jest.useFakeTimers();

  await fireEvent.press(screen.getByTestId('discount-code-0-copy'));
  await act(async () => {});
  expect(copied).toEqual(['SAVE-9Q2X']);
  expect(screen.getByText('Code copied to clipboard')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  expect(screen.getByText('Code copied to clipboard')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  expect(screen.queryByText('Code copied to clipboard')).toBeNull();

  // The code box of a card without a code copies empty text; the rest of a card does nothing.
  await fireEvent.press(screen.getByTestId('discount-code-1-copy'));
  await act(async () => {});
  expect(copied).toEqual(['SAVE-9Q2X', '']);
  await fireEvent.press(screen.getByText('Hina Baig'));
  expect(copied).toHaveLength(2);
});

test('a clipboard that refuses the code says so in red, and no confirmation shows', async () => {
  session.server.reply(path, { body: { status: true, data: { discount_codes: codes } } });
  jest.spyOn(platformClipboard, 'setText').mockRejectedValue(new Error('Write permission denied.'));
  await shown();

  await fireEvent.press(screen.getByTestId('discount-code-0-copy'));
  await screen.findByText('Could not copy the code');
  expect(bottomMessage('Could not copy the code').backgroundColor).toBe('#D32F2F');
  expect(screen.queryByText('Code copied to clipboard')).toBeNull();
});

test('a 200 without "discount_codes" leaves the empty list', async () => {
  session.server.reply(path, { body: { status: true, data: {} } });
  await shown();
  expect(screen.queryByTestId('discount-code-0')).toBeNull();
  expect(screen.getByText('Back')).toBeTruthy();
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('403: Access Denied with the message; OK leaves the screen', async () => {
  session.server.reply(path, {
    status: 403,
    body: { message: 'You are not allowed to view this information.' },
  });
  await renderWithDialogs(<DiscountCodesScreen />);
  const dialog = await screen.findByTestId('dialog');
  expect(within(dialog).getByText('Access Denied')).toBeTruthy();
  expect(within(dialog).getByText('You are not allowed to view this information.')).toBeTruthy();
  await fireEvent.press(within(dialog).getByText('OK'));
  await waitFor(() => expect(popSpy).toHaveBeenCalledTimes(1));
});
