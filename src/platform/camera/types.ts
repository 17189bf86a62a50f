import type { StyleProp, ViewStyle } from 'react-native';

export type BarcodeScannerViewProps = {
  /** False stops detections for good and holds the picture still. */
  isScanning: boolean;
  /** The text of the first barcode of a detection; undefined when it carries none. */
  onCodeScanned: (text: string | undefined) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The answer to a camera permission request: granted; refused but the system may still ask
 * ("denied"); refused for good, so only the settings can allow it ("blocked"); or no camera
 * to ask for at all ("no_camera", a browser without one).
 */
export type CameraAnswer = 'granted' | 'denied' | 'blocked' | 'no_camera';
