import { type BarcodeScanningResult, type BarcodeSettings, Camera, CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';

import type { CameraPermission, QrCameraViewProps } from './camera.types';

const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };

/** Asks for the camera; never throws (a failed request counts as refused, after one log line). */
export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
    if (granted) return 'granted';
    return canAskAgain ? 'denied' : 'blocked';
  } catch (error) {
    console.warn('Camera permission request failed:', error);
    return 'denied';
  }
}

/** The back camera's preview, reading QR codes and no other kind of barcode. */
export function ExpoQrCameraView({ onQrCode, style, testID }: QrCameraViewProps) {
  // The web reader keeps calling the handler it was started with, and may still deliver a frame
  // that was being decoded when reading stopped: always hand the latest handler, or none.
  const latest = useRef(onQrCode);
  useEffect(() => {
    latest.current = onQrCode;
  }, [onQrCode]);
  const handleScan = useCallback((result: BarcodeScanningResult) => {
    latest.current?.(result.data);
  }, []);

  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={onQrCode ? handleScan : undefined}
    />
  );
}
