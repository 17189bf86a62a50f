// The bill scanner's console lines.
import { logLine, logUrl } from '../../../utils/diagnostics';

export const scanLog = {
  // A slip address carries its bill's key, which opens the slip without a login.
  scanned: (text: string) => logUrl('Scanned QR code: ', text),
  unofficial: (reason: string) => logLine('Unofficial bill: ' + reason),
};
