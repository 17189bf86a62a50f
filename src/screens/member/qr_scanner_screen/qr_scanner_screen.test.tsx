import type * as ReactNative from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithDialogs } from '@test/render';
import { fakeCamera } from '@/platform/camera/fake';
import type * as HttpClient from '@/platform/http';
import type * as WebViewAdapter from '@/platform/webview';
import * as routes from '@/routes';
import { brandGreen } from '@/theme/theme';
import { QrScannerScreen } from './qr_scanner_screen';

jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera/fake'));
// The device web view needs a native module (react-native-webview is a plain view in tests);
// a labelled view around the real adapter shows what it was asked to load.
jest.mock('@/platform/webview', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  const actual = jest.requireActual<typeof WebViewAdapter>('@/platform/webview');
  return {
    EmbeddedWebView: (props: WebViewAdapter.EmbeddedWebViewProps) => (
      <View
        testID={props.testID}
        accessibilityLabel={`page ${'uri' in props.source ? props.source.uri : ''}`}
      >
        <actual.EmbeddedWebView {...props} testID={`${props.testID ?? 'web'}-view`} />
      </View>
    ),
  };
});
// What the slip page answers when asked whether it holds a bill, by address (200 otherwise).
const mockSlipStatuses = new Map<string, number>();
jest.mock('@/platform/http', () => {
  const actual = jest.requireActual<typeof HttpClient>('@/platform/http');
  return {
    ...actual,
    httpGet: async (url: string) => ({
      status: mockSlipStatuses.get(url) ?? 200,
      headers: [],
      body: '<html></html>',
    }),
  };
});
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

const origin = 'https://members.vantel.example';
const slip = origin + '/web/site/printbillslip?k=K42';
let popSpy: jest.SpyInstance;
let lines: string[];

beforeEach(() => {
  fakeCamera.reset();
  mockSlipStatuses.clear();
  popSpy = jest.spyOn(routes, 'pop').mockImplementation(() => {});
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((text: string) => {
    lines.push(String(text));
  });
});
afterEach(() => jest.restoreAllMocks());

async function openScanner() {
  await renderWithDialogs(<QrScannerScreen origin={origin} />);
  await screen.findByText('Scan the QR Code on your Bill to verify');
  await waitFor(() => expect(fakeCamera.view?.isScanning).toBe(true));
}

// A detection, and the verdict's sheet once the slip page has been asked about it.
async function scan(text: string | undefined) {
  let delivered = false;
  await act(async () => {
    delivered = fakeCamera.scan(text);
  });
  return delivered;
}

test('a refused permission keeps the permission view; Grant Permission asks again', async () => {
  fakeCamera.answers = [false, true];
  await renderWithDialogs(<QrScannerScreen origin={origin} />);
  expect(screen.getByText('Camera Permission is Required')).toBeTruthy();
  await waitFor(() => expect(fakeCamera.permissionRequests).toBe(1));
  expect(screen.getByText('Camera Permission is Required')).toBeTruthy();
  expect(screen.queryByTestId('camera-view')).toBeNull();
  await fireEvent.press(screen.getByText('Grant Permission'));
  await screen.findByText('Scan the QR Code on your Bill to verify');
  expect(fakeCamera.permissionRequests).toBe(2);
  expect(screen.getByTestId('camera-view')).toBeTruthy();
});

const maskedKey = (address: string) => address.replace(/k=[^&]+/, 'k=***');

test('a bill slip address is an official bill and its page loads in the sheet', async () => {
  await openScanner();
  expect(await scan(slip)).toBe(true);
  expect(screen.getByText('Official Bill')).toBeTruthy();
  expect(screen.getByLabelText(`page ${slip}`)).toBeTruthy();
  expect(screen.queryByText('Unofficial Bill')).toBeNull();
  // The slip's key opens it without a login: the console shows the address without it.
  expect(lines).toContain(`Scanned QR code: ${maskedKey(slip)}`);
  expect(lines.join('\n')).not.toContain('K42');
});

test.each([404, 410, 400])(
  'a slip page that answers %i holds no bill: "No Such Bill", nothing loaded, the console says why',
  async (status) => {
    mockSlipStatuses.set(slip, status);
    await openScanner();
    await scan(slip);
    expect(await screen.findByText('No Such Bill')).toBeTruthy();
    expect(screen.getByText('No bill of the society has this code.')).toBeTruthy();
    expect(screen.queryByText('Official Bill')).toBeNull();
    expect(screen.queryByTestId('bill-page')).toBeNull();
    expect(lines).toContain(
      `No bill of the society has this code: its slip page answered ${status}`,
    );
  },
);

test('a slip page that fails otherwise keeps the verdict of the address', async () => {
  mockSlipStatuses.set(slip, 500);
  await openScanner();
  await scan(slip);
  expect(await screen.findByText('Official Bill')).toBeTruthy();
  expect(screen.getByLabelText(`page ${slip}`)).toBeTruthy();
});

// The page opened is the address as judged, not the text as scanned: what was checked is
// what loads.
test.each([
  ['a line break after it', `  ${slip}\r\n`, slip],
  [
    'its scheme and host in capitals',
    'HTTPS://MEMBERS.VANTEL.EXAMPLE/web/site/printbillslip?k=K42',
    slip,
  ],
  [
    'the default port written out',
    'https://members.vantel.example:443/web/site/printbillslip?k=K42',
    slip,
  ],
  [
    'a space in the key',
    `${origin}/web/site/printbillslip?k=K 42`,
    `${origin}/web/site/printbillslip?k=K%2042`,
  ],
])('a slip address with %s loads as judged', async (_name, text, page) => {
  await openScanner();
  await scan(text);
  expect(await screen.findByText('Official Bill')).toBeTruthy();
  expect(screen.getByTestId('bill-page-view').props.source).toEqual({ uri: page });
});

test('the official page stays on the member origin: links elsewhere and other schemes are refused', async () => {
  await openScanner();
  await scan(slip);
  const view = screen.getByTestId('bill-page-view');
  expect(view.props.javaScriptEnabled).toBe(false);
  const loads = (url: string) => view.props.onShouldStartLoadWithRequest({ url }) as boolean;
  expect(loads(origin + '/web/site/printbillslip?k=K43')).toBe(true);
  expect(loads('https://evil.example/web/site/printbillslip?k=K42')).toBe(false);
  expect(loads('intent://pay#Intent;scheme=upi;end')).toBe(false);
  expect(loads('tel:+923001234567')).toBe(false);
  expect(view.props.originWhitelist).toEqual(['*']);
});

test.each([
  ['a lookalike host', 'https://members.vantel.example.evil.example/web/site/printbillslip?k=1'],
  ['the host as a user name', 'https://members.vantel.example@evil.example/'],
  ['plain text', '4006381333931'],
])('%s is an unofficial bill and nothing is loaded', async (_name, text) => {
  await openScanner();
  await scan(text);
  expect(screen.getByText('Unofficial Bill')).toBeTruthy();
  expect(screen.getByText('This QR code is not associated with an official bill.')).toBeTruthy();
  expect(
    screen.getByText('Please ensure you are scanning a valid bill from our system.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('bill-page')).toBeNull();
});

test('the first detection stops the scanner for good, also after the sheet is closed', async () => {
  await openScanner();
  await scan('not a bill');
  expect(fakeCamera.view?.isScanning).toBe(false);
  // A detection already on its way when the stop took effect changes nothing.
  await act(() => fakeCamera.view?.onCodeScanned(slip));
  expect(screen.queryByText('Official Bill')).toBeNull();

  // The sheet's own Back button, drawn over the camera view's Back bar.
  const backs = screen.getAllByText('Back');
  await fireEvent.press(backs[backs.length - 1]);
  await waitFor(() => expect(screen.queryByText('Unofficial Bill')).toBeNull());
  expect(await scan(slip)).toBe(false);
  expect(screen.queryByText('Official Bill')).toBeNull();
  expect(popSpy).not.toHaveBeenCalled();
});

test('a detection without text is ignored and scanning goes on', async () => {
  await openScanner();
  await scan(undefined);
  expect(fakeCamera.view?.isScanning).toBe(true);
  await scan(slip);
  expect(screen.getByText('Official Bill')).toBeTruthy();
});

test('a tap outside closes the sheet', async () => {
  await openScanner();
  await scan(slip);
  await fireEvent.press(screen.getByTestId('official-sheet-scrim'));
  await waitFor(() => expect(screen.queryByText('Official Bill')).toBeNull());
});

test('the Back bar and the back arrow close the screen', async () => {
  await openScanner();
  for (const back of screen.getAllByText('Back')) await fireEvent.press(back);
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(popSpy).toHaveBeenCalledTimes(2);
});

test.each([
  ['official', slip, 0.9],
  ['unofficial', 'not a bill', 0.6],
])(
  'the %s sheet opens at its height with a brand-green drag handle',
  async (kind, text, fraction) => {
    await openScanner();
    await scan(text);
    const body = screen.getByTestId(`${kind}-sheet-body`);
    expect(StyleSheet.flatten(body.props.style).height).toBeCloseTo(
      Dimensions.get('window').height * fraction,
    );
    const [handleBar] = screen.getByTestId(`${kind}-sheet-handle`).children;
    if (typeof handleBar === 'string') throw new Error('the handle holds text');
    expect(StyleSheet.flatten(handleBar.props.style).backgroundColor).toBe(brandGreen);
  },
);

describe('without a camera', () => {
  test('a permission refused for good: Grant Permission says why and opens the settings', async () => {
    fakeCamera.defaultAnswer = 'blocked';
    await renderWithDialogs(<QrScannerScreen origin={origin} />);
    await waitFor(() => expect(fakeCamera.permissionRequests).toBe(1));
    // Nothing is said before the member asks again.
    expect(screen.queryByTestId('camera-refusal')).toBeNull();
    await fireEvent.press(screen.getByText('Grant Permission'));
    expect(await screen.findByTestId('camera-refusal')).toHaveTextContent(
      /can no longer ask for it.*open the settings/,
    );
    await fireEvent.press(screen.getByText('Open Settings'));
    await waitFor(() => expect(fakeCamera.settingsOpened).toBe(1));
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  test('no camera at all says so at once', async () => {
    fakeCamera.defaultAnswer = 'no_camera';
    await renderWithDialogs(<QrScannerScreen origin={origin} />);
    expect(await screen.findByTestId('camera-refusal')).toHaveTextContent(/No camera/);
    expect(screen.queryByText('Open Settings')).toBeNull();
  });

  test.each([
    [slip, 'Official Bill'],
    [`  ${slip}  `, 'Official Bill'],
    ['https://evil.example/web/site/printbillslip?k=K42', 'Unofficial Bill'],
    ['just text', 'Unofficial Bill'],
    [origin + '//evil.example/pay-here', 'Unofficial Bill'],
    [origin + '/web/site/printbillslip?k=', 'Unofficial Bill'],
  ])('a typed code %p is judged as a scanned one: %s', async (code, verdict) => {
    fakeCamera.defaultAnswer = 'denied';
    await renderWithDialogs(<QrScannerScreen origin={origin} />);
    await waitFor(() => expect(fakeCamera.permissionRequests).toBe(1));
    await fireEvent.changeText(screen.getByTestId('typed-code'), code);
    await fireEvent(screen.getByTestId('typed-code'), 'submitEditing');
    expect(await screen.findByText(verdict)).toBeTruthy();
    expect(lines).toContain('Scanned QR code: ' + maskedKey(code.trim()));
    expect(lines.join('\n')).not.toContain('K42');
    // An unofficial verdict says why.
    if (verdict === 'Unofficial Bill') expect(lines.join('\n')).toMatch(/Unofficial bill: the /);
  });
});
