// The camera barcode scanner and the camera permission on the device (expo-camera), and the
// way to the app's own system settings, where a refused permission can still be allowed.
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraAnswer } from './types';

export { BarcodeScannerView } from './scanner_view';
export type { CameraAnswer } from './types';

/** Asks for the camera (the system prompts when it still may). */
export async function requestCameraPermission(): Promise<CameraAnswer> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'blocked';
  } catch {
    return 'denied';
  }
}

/** The device can open the app's page of the system settings. */
export const canOpenAppSettings = true;

/** Opens the app's page of the system settings; false when that failed. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
