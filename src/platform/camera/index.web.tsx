// The camera barcode scanner on the web build: expo-camera on the browser camera (a
// browser without one answers the permission request with a refusal), decoding with the
// barcode-detector ponyfill whose WebAssembly comes from the app's own origin.
import { Camera } from 'expo-camera';

import { serveZXingFromOwnOrigin } from './zxing_setup.web';

export { BarcodeScannerView } from './scanner_view';
export type { BarcodeScannerViewProps } from './types';

// Started when the scanner's code loads; the permission request waits for it, so the decoder
// has its own-origin .wasm address before the camera's first frame.
const zxingReady = serveZXingFromOwnOrigin().catch(() => undefined);

export async function requestCameraPermission(): Promise<boolean> {
  await zxingReady;
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}
