// The bill scanner's console lines.
import { logLine, logUrl } from '@/utils/diagnostics';

export const scanLog = {
  // A slip address carries its bill's key, which opens the slip without a login.
  scanned: (text: string) => logUrl('Scanned QR code: ', text),
  unofficial: (reason: string) => logLine('Unofficial bill: ' + reason),
  noSuchBill: (status: number) =>
    logLine(`No bill of the society has this code: its slip page answered ${status}`),
  notChecked: (reason: string) =>
    logLine('Official bill address; its slip page could not be asked: ' + reason),
};
