// Judging a scanned bill code: the bill slip page on the member backend's own origin, with a
// bill's key, is an official bill; anything else is not, and the console says why. The
// verdict rests on the text alone.
import { memberServerOrigin } from '../../../config';
import { scanLog } from './qr_scanner_screen_log';
import { judgeBillCode } from './official_bill';

export type ResultSheet = { kind: 'official'; address: string } | { kind: 'unofficial' };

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
