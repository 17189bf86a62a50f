// Judging a scanned bill code: the bill slip page on the member backend's own origin, with a
// bill's key, is an official bill; anything else is not, and the console says why. The
// verdict rests on the text, except that an official address whose page the server says
// holds no bill (404, 410, or 400 for a malformed key) is no bill of the society: a paper
// bill with a made-up key on the society's slip page is a forgery, not an official bill.
import { memberServerOrigin } from '@/config';
import type { CameraAnswer } from '@/platform/camera/types';
import { HttpConnectionError, HttpTimeoutError, httpGet } from '@/platform/http';
import { scanLog } from './qr_scanner_screen_log';
import { judgeBillCode } from './official_bill';

export type ResultSheet =
  | { kind: 'official'; address: string }
  | { kind: 'unofficial' }
  /** The society's slip page says it holds no bill for this code. */
  | { kind: 'no_bill' };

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
  /** The first detection: the scanner stops while its code is judged. */
  | { type: 'detected' }
  /** The first detection's verdict: its sheet opens. */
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
    case 'detected':
      return { ...state, isScanning: false };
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
  noBillTitle: 'No Such Bill',
  noBillLines: [
    'No bill of the society has this code.',
    'Please ensure you are scanning a valid bill from our system.',
  ],
  checkingBill: 'Checking Bill...',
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

/** The statuses by which the slip page says there is no such bill. */
const noSuchBillStatuses = new Set([400, 404, 410]);

/** How long the slip page may take to say whether it holds a bill. */
const billCheckTimeLimitMs = 15_000;

/**
 * Asks the slip page of an official code whether it holds a bill: "no such bill" (404, 410,
 * 400) gives the no-bill sheet; any other answer, or none, keeps the official verdict of the
 * address (the sheet then shows what the page shows). The console says why either way.
 */
export async function checkOfficialBill(
  sheet: ResultSheet,
  get: typeof httpGet = httpGet,
): Promise<ResultSheet> {
  if (sheet.kind !== 'official') return sheet;
  try {
    const response = await get(sheet.address, { timeoutMs: billCheckTimeLimitMs });
    if (noSuchBillStatuses.has(response.status)) {
      scanLog.noSuchBill(response.status);
      return { kind: 'no_bill' };
    }
  } catch (error) {
    const reason =
      error instanceof HttpConnectionError || error instanceof HttpTimeoutError
        ? error.message
        : String(error);
    scanLog.notChecked(reason);
  }
  return sheet;
}
