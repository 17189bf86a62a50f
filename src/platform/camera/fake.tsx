// A scanner double for tests: the permission answers are scripted, and `fakeCamera.scan`
// plays a detection into the view on screen, delivered only while it is scanning.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { BarcodeScannerViewProps } from './types';

type FakeCamera = {
  /** Answers to the next permission requests, in order; then `defaultAnswer`. */
  answers: boolean[];
  defaultAnswer: boolean;
  permissionRequests: number;
  view: BarcodeScannerViewProps | undefined;
  /** Plays one detection; false when the view was not scanning (nothing delivered). */
  scan(text: string | undefined): boolean;
  reset(): void;
};

export const fakeCamera: FakeCamera = {
  answers: [],
  defaultAnswer: true,
  permissionRequests: 0,
  view: undefined,
  scan(text) {
    const view = fakeCamera.view;
    if (!view?.isScanning) return false;
    view.onCodeScanned(text);
    return true;
  },
  reset() {
    fakeCamera.answers = [];
    fakeCamera.defaultAnswer = true;
    fakeCamera.permissionRequests = 0;
    fakeCamera.view = undefined;
  },
};

export async function requestCameraPermission(): Promise<boolean> {
  fakeCamera.permissionRequests++;
  return fakeCamera.answers.shift() ?? fakeCamera.defaultAnswer;
}

function showView(props: BarcodeScannerViewProps | undefined): void {
  fakeCamera.view = props;
}

export function BarcodeScannerView(props: BarcodeScannerViewProps) {
  useEffect(() => {
    showView(props);
  });
  useEffect(() => () => showView(undefined), []);
  return <View style={props.style} testID={props.testID ?? 'camera-view'} />;
}
