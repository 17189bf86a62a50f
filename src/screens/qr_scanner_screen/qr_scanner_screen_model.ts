// Judging a scanned bill code: an address on the member backend's own origin is an
// official bill; anything else is not. The verdict rests on the text alone.
import { memberServerOrigin } from '../../config';
import { logValue } from '../../utils/diagnostics';
import { judgeBillCode } from '../../utils/official_bill';

export type ResultSheet = { kind: 'official'; address: string } | { kind: 'unofficial' };

export const scannerTexts = {
  title: 'Scan Your Bill',
  permissionRequired: 'Camera Permission is Required',
  grantPermission: 'Grant Permission',
  scanHint: 'Scan the QR Code on your Bill to verify',
  officialTitle: 'Official Bill',
  unofficialTitle: 'Unofficial Bill',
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
  logValue('Scanned QR code: ', text);
  const verdict = judgeBillCode(text, origin);
  return verdict.isOfficial
    ? { kind: 'official', address: verdict.address }
    : { kind: 'unofficial' };
}
