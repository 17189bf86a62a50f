// The camera barcode scanner and the camera permission on the device (expo-camera).
import { Camera } from 'expo-camera';

export { BarcodeScannerView } from './scanner_view';
export type { BarcodeScannerViewProps } from './types';

/** Asks for the camera (the system prompts when it still may); true only when granted. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}
