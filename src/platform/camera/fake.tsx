// A scanner double for tests: the permission answers are scripted, and `fakeCamera.scan`
// plays a detection into the view on screen, delivered only while it is scanning.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { BarcodeScannerViewProps, CameraAnswer } from './types';

type FakeCamera = {
  /** Answers to the next permission requests, in order; then `defaultAnswer` (true granted, false denied). */
  answers: Array<boolean | CameraAnswer>;
  defaultAnswer: boolean | CameraAnswer;
  permissionRequests: number;
  settingsOpened: number;
  view: BarcodeScannerViewProps | undefined;
  /** Plays one detection; false when the view was not scanning (nothing delivered). */
  scan(text: string | undefined): boolean;
  reset(): void;
};

export const fakeCamera: FakeCamera = {
  answers: [],
  defaultAnswer: true,
  permissionRequests: 0,
  settingsOpened: 0,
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
    fakeCamera.settingsOpened = 0;
    fakeCamera.view = undefined;
  },
};

export async function requestCameraPermission(): Promise<CameraAnswer> {
  fakeCamera.permissionRequests++;
  const answer = fakeCamera.answers.shift() ?? fakeCamera.defaultAnswer;
  if (typeof answer === 'string') return answer;
  return answer ? 'granted' : 'denied';
}

export const canOpenAppSettings = true;

export async function openAppSettings(): Promise<boolean> {
  fakeCamera.settingsOpened++;
  return true;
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
