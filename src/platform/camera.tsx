export type { CameraPermission, QrCameraViewProps } from './camera.types';
export { ExpoQrCameraView as QrCameraView, requestCameraPermission } from './cameraView';
