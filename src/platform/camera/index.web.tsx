// The camera barcode scanner on the web build: expo-camera on the browser camera, decoding
// with the barcode-detector ponyfill whose WebAssembly comes from the app's own origin. A
// browser without a camera answers "no_camera"; a page has no way to the browser's settings.
import { Camera } from 'expo-camera';

import type { CameraAnswer } from './types';
import { serveZXingFromOwnOrigin } from './zxing_setup.web';

export { BarcodeScannerView } from './scanner_view';
export type { BarcodeScannerViewProps, CameraAnswer } from './types';

// Started when the scanner's code loads; the permission request waits for it, so the decoder
// has its own-origin .wasm address before the camera's first frame.
const zxingReady = serveZXingFromOwnOrigin().catch(() => undefined);

async function hasCamera(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return false;
  try {
    const devices = await media.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    // Some browsers list devices only after a permission; let the request decide.
    return true;
  }
}

export async function requestCameraPermission(): Promise<CameraAnswer> {
  await zxingReady;
  if (!(await hasCamera())) return 'no_camera';
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    // A browser does not ask again after a refusal: only its site settings can allow it.
    return 'blocked';
  } catch {
    return 'no_camera';
  }
}

export const canOpenAppSettings = false;

export async function openAppSettings(): Promise<boolean> {
  return false;
}
