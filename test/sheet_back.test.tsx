// The device's Back over an open bottom sheet closes the sheet and nothing else: the screen
// under it stays, and the next Back goes on from there as if the sheet had never been open.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memberServerForEachTest } from './member_server';
import { pressDeviceBack, renderOnStack, shownRoute, type StackScreenProps } from './on_stack';
import { resetDialogsForTests } from '@/components/dialogs';
import { overrideOriginsForTests } from '@/config';
import { staffTabs } from '@/navigation/staff_tabs';
import * as backHistory from '@/platform/back_history';
import { fakeCamera } from '@/platform/camera/fake';
import type { RouteName } from '@/routes';
import { MainScreen, type MainScreenProps } from '@/screens/staff/main_screen/main_screen';
import { MemberBills } from '@/screens/member/member_bills/member_bills';
import { QrScannerScreen } from '@/screens/member/qr_scanner_screen/qr_scanner_screen';
import { resetMemberLists } from '@/screens/member/shared/member_lists';
import { StoreKeys } from '@/utils/store_keys';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory cannot import
jest.mock('@/platform/camera', () => require('@/platform/camera/fake'));

const backend = memberServerForEachTest({
  stored: [
    [StoreKeys.accessToken, 'member-tok'],
    [StoreKeys.fileRefNumber, 'VT-1001'],
    [StoreKeys.recRefNumber, 'RR-5001'],
    [StoreKeys.fetchedBills, '[{"id":42,"bill_type":"Maintenance","status":"unpaid"}]'],
    [StoreKeys.tokenData, '{"access_token":"staff-tok"}'],
    [StoreKeys.userName, 'Sana Malik'],
  ],
});

let shellBackHistory: jest.SpyInstance;

beforeEach(() => {
  shellBackHistory = jest.spyOn(backHistory, 'createBackHistory');
  // One server plays both backends.
  overrideOriginsForTests({ member: backend.server.origin, staff: backend.server.origin });
  resetDialogsForTests();
  resetMemberLists();
  fakeCamera.reset();
});

async function layOut(table: string) {
  await act(() => {
    screen.getByTestId(table).props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
    });
  });
}

function StaffShell() {
  const props = { tabs: staffTabs } as unknown as MainScreenProps;
  return <MainScreen {...props} />;
}

const slipOf = (origin: string) => `${origin}/web/site/printbillslip?k=K42`;

type SheetCase = {
  route: RouteName;
  behind: RouteName | null;
  screen: (props: StackScreenProps<never>) => React.JSX.Element;
  sheet: string;
  open: () => Promise<void>;
  /** The screen under the sheet is still the one shown. */
  expectScreenShown: () => void;
  /** Where the next Back leads from that screen. */
  expectBackFromScreen: () => void;
};

const sheets: Array<[string, SheetCase]> = [
  [
    'the bill slip on My Bills',
    {
      route: 'MemberBills',
      behind: 'MemberLoggedinScreen',
      screen: (props) => <MemberBills {...(props as unknown as StackScreenProps<'MemberBills'>)} />,
      sheet: 'bill-slip',
      open: async () => {
        await layOut('bills-table');
        await fireEvent.press(screen.getByRole('button', { name: 'View Bill' }));
      },
      expectScreenShown: () => expect(screen.getByTestId('bills-table')).toBeTruthy(),
      expectBackFromScreen: () => expect(shownRoute()).toBe('MemberLoggedinScreen'),
    },
  ],
  [
    'the official bill sheet of the QR scanner',
    {
      route: 'QrScannerScreen',
      behind: 'MemberLoggedinScreen',
      screen: () => <QrScannerScreen origin={backend.server.origin} />,
      sheet: 'official-sheet',
      open: async () => {
        // The scanner asks the slip page whether the bill exists before it says "Official".
        backend.server.replyAlways('/web/site/printbillslip', { body: '<p>Bill slip</p>' });
        await waitFor(() => expect(fakeCamera.view?.isScanning).toBe(true));
        await act(() => void fakeCamera.scan(slipOf(backend.server.origin)));
      },
      expectScreenShown: () =>
        expect(screen.getByText('Scan the QR Code on your Bill to verify')).toBeTruthy(),
      expectBackFromScreen: () => expect(shownRoute()).toBe('MemberLoggedinScreen'),
    },
  ],
  [
    'the unofficial bill sheet of the QR scanner',
    {
      route: 'QrScannerScreen',
      behind: 'MemberLoggedinScreen',
      screen: () => <QrScannerScreen origin={backend.server.origin} />,
      sheet: 'unofficial-sheet',
      open: async () => {
        await waitFor(() => expect(fakeCamera.view?.isScanning).toBe(true));
        await act(() => void fakeCamera.scan('4006381333931'));
      },
      expectScreenShown: () =>
        expect(screen.getByText('Scan the QR Code on your Bill to verify')).toBeTruthy(),
      expectBackFromScreen: () => expect(shownRoute()).toBe('MemberLoggedinScreen'),
    },
  ],
  [
    "the staff bill slip on the shell's Bills tab",
    {
      route: 'MainScreen',
      // A sign-in leaves the shell as the stack's only screen.
      behind: null,
      screen: () => <StaffShell />,
      sheet: 'bill-slip',
      open: async () => {
        backend.server.replyAlways('/vantel-mobile/web/api/mobileapi/getallbillingapi', {
          body: {
            status: true,
            data: {
              billing_details: [{ id: 'B-43', bill_ref_num: 'BR-43', status: 'Unpaid' }],
              pagination: { total_pages: 1 },
            },
          },
        });
        // The shell records its tab steps for Back once it listens.
        await waitFor(() => expect(shellBackHistory).toHaveBeenCalled());
        await fireEvent.press(await screen.findByRole('tab', { name: 'Bills' }));
        await waitFor(() => {
          if (screen.queryByTestId('bills-loading')) throw new Error('still loading');
        });
        await layOut('staff-bills-table');
        await fireEvent.press(screen.getByLabelText('View Bill'));
      },
      expectScreenShown: () => expect(screen.getByTestId('staff-bills-table')).toBeTruthy(),
      // The shell's own Back: the tab shown before.
      expectBackFromScreen: () => expect(screen.getByTestId('staff-home')).toBeTruthy(),
    },
  ],
];

test.each(sheets)("the device's Back closes %s and only that", async (_name, sheet) => {
  await renderOnStack(sheet.route, sheet.screen as never, { behind: sheet.behind });
  await sheet.open();
  expect(await screen.findByTestId(sheet.sheet)).toBeTruthy();

  await pressDeviceBack();
  expect(screen.queryByTestId(sheet.sheet)).toBeNull();
  expect(shownRoute()).toBe(sheet.route);
  sheet.expectScreenShown();

  await pressDeviceBack();
  sheet.expectBackFromScreen();
});
