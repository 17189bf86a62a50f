// What an end of a session removes from the device besides the store's keys. Every way a
// session ends calls this: the member logout, the staff logout, the staff expiry and the
// clearing after a 401. The bill slip shared last holds a member's name, address and File
// Ref No.; it is deleted when its share sheet returns, and this catches a copy a share left
// behind (the app stopped while the sheet was open).
import { discardKeptSlip } from '../platform/share_slip';
import { logError } from './diagnostics';

export function forgetSessionFiles(): Promise<void> {
  return discardKeptSlip().catch((error: unknown) => {
    logError('Could not delete the kept bill slip: ', error);
  });
}
