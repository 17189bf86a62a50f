// The camera barcode scanner on the web build: expo-camera on the browser camera (a
// browser without one answers the permission request with a refusal), decoding with the
// barcode-detector ponyfill whose WebAssembly comes from the app's own origin.
import { Camera } from 'expo-camera';

import { serveZXingFromOwnOrigin } from './zxing_setup.web';

export { BarcodeScannerView } from './scanner_view';
export type { BarcodeScannerViewProps } from './types';

serveZXingFromOwnOrigin();

export async function requestCameraPermission(): Promise<boolean> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}
