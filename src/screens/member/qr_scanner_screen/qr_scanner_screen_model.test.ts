import { startScriptedServer, type Reply, type ScriptedServer } from '@test/loopback_server';
import { installRealFetch } from '@test/real_fetch';
import {
  checkOfficialBill,
  initialScannerState,
  scannerReducer,
  type ResultSheet,
  type ScannerAction,
} from './qr_scanner_screen_model';

installRealFetch();

const official: ResultSheet = { kind: 'official', address: 'https://bills.example/slip' };
const unofficial: ResultSheet = { kind: 'unofficial' };

describe('scannerReducer', () => {
  test.each<[string, ScannerAction[], object]>([
    [
      'the camera answer and a second ask are kept',
      [{ type: 'permissionAnswered', answer: 'blocked' }, { type: 'askedAgain' }],
      { answer: 'blocked', hasAskedAgain: true },
    ],
    [
      'the first detection stops the scanner and opens its sheet',
      [{ type: 'scanned', sheet: official }],
      { isScanning: false, sheet: official, isSheetOpen: true },
    ],
    [
      'a typed code opens its sheet and leaves the scanner as it is',
      [
        { type: 'codeTyped', text: 'abc' },
        { type: 'typedCodeChecked', sheet: unofficial },
      ],
      { typedCode: 'abc', isScanning: true, sheet: unofficial, isSheetOpen: true },
    ],
    [
      'closing the sheet keeps its contents for the closing slide',
      [{ type: 'scanned', sheet: official }, { type: 'sheetClosed' }],
      { sheet: official, isSheetOpen: false, isScanning: false },
    ],
    [
      'a typed code may be checked again after its sheet closed',
      [
        { type: 'typedCodeChecked', sheet: unofficial },
        { type: 'sheetClosed' },
        { type: 'typedCodeChecked', sheet: official },
      ],
      { sheet: official, isSheetOpen: true },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(actions.reduce(scannerReducer, initialScannerState)).toEqual({
      ...initialScannerState,
      ...expected,
    });
  });
});

describe('asking the slip page of an official code whether it holds a bill', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
  });

  test.each<[string, Reply, ResultSheet['kind']]>([
    ['404: no such bill', { status: 404, body: 'No bill was found for this link' }, 'no_bill'],
    ['410: gone', { status: 410, body: '' }, 'no_bill'],
    ['400: a malformed key', { status: 400, body: '' }, 'no_bill'],
    ['200: the slip', { status: 200, body: '<html>slip</html>' }, 'official'],
    ['500: the server failed, the address stands', { status: 500, body: 'down' }, 'official'],
    ['403: refused, the address stands', { status: 403, body: '' }, 'official'],
    ['a dropped connection: the address stands', { drop: true }, 'official'],
  ])('%s', async (_name, reply, kind) => {
    server.reply('/web/site/printbillslip', reply);
    const address = server.origin + '/web/site/printbillslip?k=abc';
    const checked = await checkOfficialBill({ kind: 'official', address });
    expect(checked.kind).toBe(kind);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/web/site/printbillslip?k=abc'],
    ]);
  });

  test('an unofficial code is not asked about', async () => {
    expect(await checkOfficialBill(unofficial)).toBe(unofficial);
    expect(server.requests).toHaveLength(0);
  });
});
