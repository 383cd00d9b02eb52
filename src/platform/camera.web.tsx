/*
 * Holds back QR reading in the browser until the decoder has been prepared. While that runs, an
 * empty view with the same style and test id keeps the place.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { QrCameraViewProps } from './camera.types';
import { prepareQrDecoder } from './cameraDecoder.web';
import { ExpoQrCameraView } from './cameraView';

export type { CameraPermission, QrCameraViewProps } from './camera.types';
export { requestCameraPermission } from './cameraView';

/** The camera preview with the QR reader, reading once the decoder knows where its module is. */
export function QrCameraView({ onQrCode, ...props }: QrCameraViewProps) {
  const [decoder, setDecoder] = useState<'preparing' | 'ready' | 'failed'>('preparing');
  useEffect(() => {
    let mounted = true;
    void prepareQrDecoder().then((ready) => {
      // Preparation may finish after the screen has closed; the flag keeps that late answer from
      // setting state.
      if (mounted) setDecoder(ready ? 'ready' : 'failed');
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (decoder === 'preparing') return <View style={props.style} testID={props.testID} />;
  // After a failure the preview still shows, but without a handler, so no frame is decoded.
  return <ExpoQrCameraView {...props} onQrCode={decoder === 'ready' ? onQrCode : undefined} />;
}
