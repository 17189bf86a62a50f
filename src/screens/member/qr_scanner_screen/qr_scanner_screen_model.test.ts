import {
  initialScannerState,
  scannerReducer,
  type ResultSheet,
  type ScannerAction,
} from './qr_scanner_screen_model';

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
