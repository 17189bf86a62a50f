import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { refreshControl } from '@test/host_elements';
import { staffSessionForEachTest } from '@test/staff_session';
import { renderWithDialogs } from '@test/render';
import { resetDialogsForTests } from '@/components/dialogs';
import * as routes from '@/routes';
import { openStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { AmountChangedScreen } from './amount_changed_screen';

const path = '/vantel-mobile/web/api/mobileapi/amountchangeapi';

const session = staffSessionForEachTest({ token: 'staff-tok' });
let popSpy: jest.SpyInstance;

beforeEach(() => {
  resetDialogsForTests();
  popSpy = jest.spyOn(routes, 'pop').mockImplementation(() => {});
});

async function loaded() {
  await waitFor(() => {
    if (screen.queryByLabelText('Loading amount changes')) throw new Error('still loading');
  });
}

test('each record is a card with its values as sent; Back leaves', async () => {
  session.server.reply(path, {
    body:
      '{"status":true,"data":{"amount_changes":[{"refernce_num":"VT-1002","change_type":"Late fee removed",' +
      '"owner_name":"Omar Siddiqui","address":"Block B, Street 4","old_amount":1500.50,"new_amount":1200,' +
      '"amount_difference":-300.50,"created_by":"Admin","created_at":"2024-05-01 10:00:00"},{"owner_name":"Hina"}]}}',
    headers: { 'content-type': 'application/json' },
  });
  await renderWithDialogs(<AmountChangedScreen />);
  expect(screen.getByLabelText('Loading amount changes')).toBeTruthy();
  await loaded();

  expect(screen.getByText('Amount Changed')).toBeTruthy();
  const card = within(screen.getByTestId('amount-change-0'));
  for (const text of [
    'Ref: VT-1002',
    'Late fee removed',
    'Omar Siddiqui',
    'Block B, Street 4',
    'Old Amount',
    '1500.50',
    'New Amount',
    '1200',
    'Difference: -300.50',
    'Created by: Admin',
    '2024-05-01 10:00:00',
  ]) {
    expect(card.getByText(text)).toBeTruthy();
  }
  const second = within(screen.getByTestId('amount-change-1'));
  expect(second.getByText('Difference:', { exact: false })).toBeTruthy();
  expect(second.getByText('Ref:', { exact: false })).toBeTruthy();

  // The title bar's arrow and the bar under the list both leave.
  const backs = screen.getAllByRole('button', { name: 'Back' });
  expect(backs).toHaveLength(2);
  for (const back of backs) await fireEvent.press(back);
  expect(popSpy).toHaveBeenCalledTimes(2);
});

test('403 with a message: the dialog shows it and OK leaves the screen', async () => {
  session.server.reply(path, {
    status: 403,
    body: { message: 'Only finance staff may see this.' },
  });
  await renderWithDialogs(<AmountChangedScreen />);
  const dialog = await screen.findByTestId('dialog');
  expect(within(dialog).getByText('Access Denied')).toBeTruthy();
  expect(within(dialog).getByText('Only finance staff may see this.')).toBeTruthy();
  expect(screen.queryByLabelText('Loading amount changes')).toBeNull();
  await fireEvent.press(within(dialog).getByText('OK'));
  await waitFor(() => expect(popSpy).toHaveBeenCalledTimes(1));
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('403 without a message: the fixed text; a tap outside closes only the dialog', async () => {
  session.server.reply(path, { status: 403, body: {} });
  await renderWithDialogs(<AmountChangedScreen />);
  const dialog = await screen.findByTestId('dialog');
  expect(
    within(dialog).getByText('You do not have permission to access this resource.'),
  ).toBeTruthy();
  await fireEvent(dialog, 'onDismiss');
  await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
  expect(popSpy).not.toHaveBeenCalled();
  expect(screen.queryByTestId('amount-change-0')).toBeNull();
  expect(screen.getByText('Back')).toBeTruthy();
});

test('a 403 that is not JSON shows no dialog, only the empty list', async () => {
  session.server.reply(path, { status: 403, body: '<h1>Forbidden</h1>' });
  await renderWithDialogs(<AmountChangedScreen />);
  await loaded();
  await screen.findByText('Back');
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(screen.queryByTestId('amount-change-0')).toBeNull();
});

test('without a stored session the indicator goes and the list stays empty', async () => {
  await (await openStore()).remove(StoreKeys.tokenData);
  await renderWithDialogs(<AmountChangedScreen />);
  await screen.findByText('Back');
  expect(session.server.requests).toHaveLength(0);
});

// A failed pull used to empty the list silently; the cards now stay, with the reason and
// Retry above them.
test('a failed pull keeps the cards and says why; Retry loads again', async () => {
  const answer = (name: string) => ({
    body: { status: true, data: { amount_changes: [{ owner_name: name }] } },
  });
  session.server.reply(path, answer('Omar Siddiqui'), { status: 502, body: 'Bad Gateway' });
  await renderWithDialogs(<AmountChangedScreen />);
  await loaded();
  await act(() => refreshControl().props.onRefresh());
  expect(await screen.findByText('Could not refresh: The server answered 502')).toBeTruthy();
  expect(screen.getByText('Omar Siddiqui')).toBeTruthy();

  session.server.reply(path, answer('Hina Baig'));
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Hina Baig')).toBeTruthy();
  expect(screen.queryByTestId('load-notice')).toBeNull();
  expect(session.server.requests).toHaveLength(3);
});
