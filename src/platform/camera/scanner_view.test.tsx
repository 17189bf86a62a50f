import { render } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';
import type React from 'react';

import { BarcodeScannerView, detectionIntervalMs } from './scanner_view';

type CameraProps = { onBarcodeScanned?: (result: BarcodeScanningResult) => void };
let mockCameraProps: CameraProps = {};
jest.mock('expo-camera', () => {
  const { forwardRef } = jest.requireActual<typeof React>('react');
  return {
    CameraView: forwardRef<unknown, CameraProps>(function CameraView(props, _ref) {
      mockCameraProps = props;
      return null;
    }),
  };
});

function detect(data: unknown) {
  mockCameraProps.onBarcodeScanned?.({ data } as BarcodeScanningResult);
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test('reports at most one detection per interval; one without text also takes its turn', async () => {
  const seen: Array<string | undefined> = [];
  await render(<BarcodeScannerView isScanning onCodeScanned={(text) => seen.push(text)} />);
  detect('');
  detect('first');
  jest.advanceTimersByTime(detectionIntervalMs - 1);
  detect('second');
  jest.advanceTimersByTime(1);
  detect('third');
  expect(seen).toEqual([undefined, 'third']);
});

test('nothing is reported once scanning stopped', async () => {
  const seen: Array<string | undefined> = [];
  const view = await render(<BarcodeScannerView isScanning onCodeScanned={(t) => seen.push(t)} />);
  await view.rerender(
    <BarcodeScannerView isScanning={false} onCodeScanned={(t) => seen.push(t)} />,
  );
  detect('late');
  expect(seen).toEqual([]);
});
