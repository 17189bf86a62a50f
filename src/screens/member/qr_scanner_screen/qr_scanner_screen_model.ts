// Judging a scanned bill code: the bill slip page on the member backend's own origin, with a
// bill's key, is an official bill; anything else is not, and the console says why. The
// verdict rests on the text alone.
import { memberServerOrigin } from '../../../config';
import type { CameraAnswer } from '../../../platform/camera/types';
import { scanLog } from './qr_scanner_screen_log';
import { judgeBillCode } from './official_bill';

export type ResultSheet = { kind: 'official'; address: string } | { kind: 'unofficial' };

/** What the scanner screen holds: the camera answer, the typed code and the result sheet. */
export type ScannerState = {
  answer: CameraAnswer | undefined;
  /** Set once "Grant Permission" was pressed: a refusal then says why nothing happened. */
  hasAskedAgain: boolean;
  typedCode: string;
  /** The scanner runs from the moment the camera view is shown until the first detection. */
  isScanning: boolean;
  sheet: ResultSheet | undefined;
  isSheetOpen: boolean;
};

export const initialScannerState: ScannerState = {
  answer: undefined,
  hasAskedAgain: false,
  typedCode: '',
  isScanning: true,
  sheet: undefined,
  isSheetOpen: false,
};

export type ScannerAction =
  | { type: 'permissionAnswered'; answer: CameraAnswer }
  | { type: 'askedAgain' }
  | { type: 'codeTyped'; text: string }
  /** A typed code was judged: its sheet opens; the camera, never started, stays as it is. */
  | { type: 'typedCodeChecked'; sheet: ResultSheet }
  /** The first detection: the scanner stops and the code's sheet opens. */
  | { type: 'scanned'; sheet: ResultSheet }
  | { type: 'sheetClosed' };

export function scannerReducer(state: ScannerState, action: ScannerAction): ScannerState {
  switch (action.type) {
    case 'permissionAnswered':
      return { ...state, answer: action.answer };
    case 'askedAgain':
      return { ...state, hasAskedAgain: true };
    case 'codeTyped':
      return { ...state, typedCode: action.text };
    case 'typedCodeChecked':
      return { ...state, sheet: action.sheet, isSheetOpen: true };
    case 'scanned':
      return { ...state, isScanning: false, sheet: action.sheet, isSheetOpen: true };
    case 'sheetClosed':
      return { ...state, isSheetOpen: false };
  }
}

export const scannerTexts = {
  title: 'Scan Your Bill',
  permissionRequired: 'Camera Permission is Required',
  grantPermission: 'Grant Permission',
  scanHint: 'Scan the QR Code on your Bill to verify',
  officialTitle: 'Official Bill',
  unofficialTitle: 'Unofficial Bill',
  // Beside the Part's texts: why "Grant Permission" does nothing, and the typed code.
  blockedOnDevice:
    'The camera was refused, so the app can no longer ask for it. To scan, open the settings, allow the camera under Permissions, then come back.',
  blockedInBrowser:
    'This browser has blocked the camera for this site, so the app cannot ask again. Allow the camera in the site settings (the icon at the left of the address bar), then press Grant Permission.',
  noCamera:
    'No camera can be reached here, so there is nothing to allow. Type the code below instead.',
  openSettings: 'Open Settings',
  typeCode: 'Type the code instead',
  checkCode: 'Check Code',
  unofficialLines: [
    'This QR code is not associated with an official bill.',
    'Please ensure you are scanning a valid bill from our system.',
  ],
} as const;

/** The sheet to show for one scanned text. */
export function _processScannerData(
  text: string,
  origin: string = memberServerOrigin,
): ResultSheet {
  scanLog.scanned(text);
  const verdict = judgeBillCode(text, origin);
  if (verdict.isOfficial) return { kind: 'official', address: verdict.address };
  scanLog.unofficial(verdict.reason);
  return { kind: 'unofficial' };
}
