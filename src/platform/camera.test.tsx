/*
 * Checks the permission answers and the QR preview with expo-camera mocked. The mocked
 * `CameraView` draws nothing and stores the props of its latest render in `mockCameraView`, so a
 * test can play the camera by calling `onBarcodeScanned` itself.
 */
import { act, render } from '@testing-library/react-native';
import { type BarcodeScanningResult, Camera, type CameraViewProps } from 'expo-camera';

import { QrCameraView, requestCameraPermission } from './camera';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * `mock`.
 */
const mockCameraView: { props: CameraViewProps | null } = { props: null };

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn() },
  CameraView: (props: CameraViewProps) => {
    mockCameraView.props = props;
    return null;
  },
}));

const requestPermissions = jest.mocked(Camera.requestCameraPermissionsAsync);

/**
 * `canAskAgain` defaults to true, so a refusal reads as 'denied' unless a case passes false, which
 * makes it 'blocked'.
 */
function permission(
  granted: boolean,
  status: 'granted' | 'denied' | 'undetermined',
  canAskAgain = true,
) {
  return { granted, status, expires: 'never', canAskAgain } as Awaited<
    ReturnType<typeof Camera.requestCameraPermissionsAsync>
  >;
}

function qrResult(data: string): BarcodeScanningResult {
  return {
    type: 'qr',
    data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
  };
}

describe('requestCameraPermission', () => {
  it.each([
    ['granted', 'granted', permission(true, 'granted')],
    ['refused', 'denied', permission(false, 'denied')],
    ['a dismissed prompt', 'denied', permission(false, 'undetermined')],
    [
      'refused for good (only the settings can allow it)',
      'blocked',
      permission(false, 'denied', false),
    ],
  ])('answers %s as "%s"', async (_case, expected, answer) => {
    requestPermissions.mockResolvedValueOnce(answer);
    await expect(requestCameraPermission()).resolves.toBe(expected);
  });

  // The rejection must not reach the caller: a screen gets 'denied' and needs no error handling of
  // its own.
  it('counts a request that fails as refused, after a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    requestPermissions.mockRejectedValueOnce(new Error('no camera'));

    await expect(requestCameraPermission()).resolves.toBe('denied');
    expect(warn).toHaveBeenCalledWith('Camera permission request failed:', expect.any(Error));
    warn.mockRestore();
  });
});

describe('QrCameraView', () => {
  it('reads QR codes only, from the back camera, and hands on the decoded text', () => {
    const onQrCode = jest.fn();
    render(<QrCameraView onQrCode={onQrCode} />);

    expect(mockCameraView.props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    // `act` lets any state updates the handler causes finish before the expectation.
    act(() => mockCameraView.props?.onBarcodeScanned?.(qrResult('234401900094')));
    expect(onQrCode).toHaveBeenCalledWith('234401900094');
  });

  // Follows one callback through three renders: with `first`, with no handler, then with `second`.
  // The callback taken from the first render is called after each later one.
  it('reads nothing without a handler, and a handler kept by the camera reaches the latest one', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<QrCameraView onQrCode={first} />);
    // The web reader keeps calling the function it was started with.
    const startedWith = mockCameraView.props?.onBarcodeScanned;

    view.rerender(<QrCameraView />);
    expect(mockCameraView.props?.onBarcodeScanned).toBeUndefined();
    // Stands for a frame decoded after reading stopped: the old callback finds no handler, so
    // `first` stays uncalled.
    act(() => startedWith?.(qrResult('late frame')));

    view.rerender(<QrCameraView onQrCode={second} />);
    // The same old callback now reaches `second`, because it looks the handler up when called
    // rather than keeping the one it was made with.
    act(() => startedWith?.(qrResult('234401900094')));

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('234401900094');
  });
});
