import type { StyleProp, ViewStyle } from 'react-native';

export type BarcodeScannerViewProps = {
  /** False stops detections for good and holds the picture still. */
  isScanning: boolean;
  /** The text of the first barcode of a detection; undefined when it carries none. */
  onCodeScanned: (text: string | undefined) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
