/*
 * Renders the QR badge and reads back its visible texts and the props handed to the QRCode
 * element. The last two cases feed it a value too long to encode, so the renderer throws and the
 * badge's error boundary has to catch that and show a translated note.
 */
import { render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { storage } from '@/platform/storage';
import { renderWithProviders } from '@/test-utils';
import { LanguageProvider } from '@/theme';

import { OraQrCode, QR_FAILED_LOG, QR_UNAVAILABLE } from './OraQrCode';

describe('OraQrCode', () => {
  // Groups run from the left and count the dash, so `-01` fills a group of its own after twelve
  // digits, while ten digits leave a single one at the end.
  it.each([
    ['234401900094', '234 401 900 094'],
    ['1234567890', '123 456 789 0'],
    ['234401900094-01', '234 401 900 094 -01'],
  ])('shows %s grouped in threes as %s and encodes the bare code', (ora, shown) => {
    // No language provider is needed here, as only the fallback note reads translated texts and it
    // renders after a failure.
    render(<OraQrCode ora={ora} size={140} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('ORA')).toBeOnTheScreen();
    const qr = screen.UNSAFE_getByType(QRCode);
    expect(qr.props).toMatchObject({
      value: ora,
      size: 140,
      color: '#0F1A2E',
      backgroundColor: '#FFFFFF',
    });
  });

  it('is 200 pixels by default', () => {
    render(<OraQrCode ora="234401900094" />);
    expect(screen.UNSAFE_getByType(QRCode).props.size).toBe(200);
  });

  it.each(['', null, undefined])('draws nothing for %j', (ora) => {
    render(<OraQrCode ora={ora} />);
    expect(screen.toJSON()).toBeNull();
  });

  // 13 characters plus 3000 make 3013, above the 2953 bytes that the largest QR code holds.
  const tooLong = `234401900094-${'x'.repeat(3000)}`;

  it('shows a note instead of throwing for a value no QR code can hold, and recovers', () => {
    // React reports an error caught by a boundary through console.error as well; index 1 is the
    // boundary's own warning.
    const logs = [
      jest.spyOn(console, 'error').mockImplementation(() => undefined),
      jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    ];
    try {
      const view = render(<OraQrCode ora={tooLong} size={140} />, { wrapper: LanguageProvider });
      expect(screen.getByText(QR_UNAVAILABLE)).toBeOnTheScreen();
      expect(screen.getByText('ORA')).toBeOnTheScreen();
      expect(logs[1]).toHaveBeenCalledWith(QR_FAILED_LOG, expect.any(Error));

      view.rerender(<OraQrCode ora="234401900094" size={140} />);
      expect(screen.queryByText(QR_UNAVAILABLE)).toBeNull();
      expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('234401900094');
    } finally {
      logs.forEach((log) => log.mockRestore());
    }
  });

  it('says so in the chosen language, keeping "QR" and the grouped code', async () => {
    const logs = [
      jest.spyOn(console, 'error').mockImplementation(() => undefined),
      jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    ];
    try {
      await renderWithProviders(<OraQrCode ora={tooLong} size={140} />, {
        initialStorage: { app_language: 'yo' },
      });
      expect(await screen.findByText('Ko si QR code')).toBeOnTheScreen();
      expect(screen.queryByText(QR_UNAVAILABLE)).toBeNull();
      expect(screen.getByText('ORA')).toBeOnTheScreen();
    } finally {
      logs.forEach((log) => log.mockRestore());
      // Removes the stored language, so that a later test does not start in it.
      await storage.removeItem('app_language');
    }
  });
});
