// The live barcode scanner: expo-camera's CameraView with the back camera, every format,
// no torch. The device and the web build share it; on the web expo-camera reads the
// browser camera and decodes with the barcode-detector ponyfill.
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';

import { allBarcodeTypes } from './barcode_types';
import type { BarcodeScannerViewProps } from './types';

// The scanner reports at most one detection in this time; the camera may deliver more often.
export const detectionIntervalMs = 250;

export function BarcodeScannerView({
  isScanning,
  onCodeScanned,
  style,
  testID,
}: BarcodeScannerViewProps) {
  const camera = useRef<CameraView>(null);
  // Detections already on their way when scanning stops are dropped here.
  const isScanningNow = useRef(isScanning);
  const lastReportAt = useRef<number | undefined>(undefined);

  useEffect(() => {
    isScanningNow.current = isScanning;
    if (!isScanning) void camera.current?.pausePreview().catch(() => {});
  }, [isScanning]);

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (!isScanningNow.current) return;
    const now = Date.now();
    if (lastReportAt.current !== undefined && now - lastReportAt.current < detectionIntervalMs) {
      return;
    }
    lastReportAt.current = now;
    const text = typeof result.data === 'string' && result.data !== '' ? result.data : undefined;
    onCodeScanned(text);
  };

  return (
    <CameraView
      ref={camera}
      style={style}
      testID={testID}
      facing="back"
      enableTorch={false}
      animateShutter={false}
      barcodeScannerSettings={{ barcodeTypes: allBarcodeTypes }}
      onBarcodeScanned={isScanning ? onBarcodeScanned : undefined}
    />
  );
}
