import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The answer to the camera permission request; a dismissed prompt counts as refused. `blocked`:
 * refused, and the platform will not ask again (only its settings can allow the camera now).
 */
export type CameraPermission = 'granted' | 'denied' | 'blocked';

export type QrCameraViewProps = {
  /** Called with the decoded text of each QR code the camera reads; without it nothing is read. */
  onQrCode?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
