import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useTexts } from '@/theme/useTexts';

import { codeTexts } from './codeTexts';

// Fixed badge colours, the same in both themes.
const MODULE_COLOR = '#0F1A2E';
const WHITE = '#FFFFFF';
const CAPTION = 'ORA';
export const QR_UNAVAILABLE = codeTexts.en.qrUnavailable;
export const QR_FAILED_LOG = '[ORA] QR code could not be drawn:';

export type OraQrCodeProps = {
  /** The bare code; it is also exactly what the QR code holds. */
  ora?: string | null;
  /** Side of the QR code in pixels. */
  size?: number;
};

/** Groups the whole code in threes from the left (234 401 900 094 -01). */
function groupInThrees(code: string): string {
  return code
    .replace(/\s/g, '')
    .replace(/(.{3})/g, '$1 ')
    .trimEnd();
}

type BoundaryProps = { fallback: ReactNode; children: ReactNode };

/**
 * The QR renderer throws while rendering a value it cannot hold ("The amount of data is too big
 * to be stored in a QR Code"); without a boundary that blanks the whole screen.
 */
class QrBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn(QR_FAILED_LOG, error);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function QrUnavailable({ size }: { size: number }) {
  const { qrUnavailable } = useTexts(codeTexts);
  return (
    <View style={[styles.unavailable, { width: size, height: size }]}>
      <Text style={styles.unavailableText}>{qrUnavailable}</Text>
    </View>
  );
}

/** A QR code of the address with the code below it; nothing for an empty code. */
export function OraQrCode({ ora, size = 200 }: OraQrCodeProps) {
  if (!ora) return null;
  const fallback = <QrUnavailable size={size} />;
  return (
    <View style={styles.badge}>
      <View style={styles.frame}>
        {/* Keyed by the code, so a new code gets a fresh try after a failed one. */}
        <QrBoundary key={ora} fallback={fallback}>
          <QRCode value={ora} size={size} color={MODULE_COLOR} backgroundColor={WHITE} />
        </QrBoundary>
      </View>
      <Text style={styles.caption}>{CAPTION}</Text>
      <Text style={styles.code} numberOfLines={2}>
        {groupInThrees(ora)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The caption and digits are white in both themes; the badge carries its own dark backing so
  // they stay readable on the light theme's white surfaces.
  badge: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: MODULE_COLOR,
    borderRadius: 20,
    padding: 16,
  },
  frame: {
    backgroundColor: WHITE,
    borderRadius: 16,
    padding: 12,
  },
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailableText: {
    color: MODULE_COLOR,
    fontSize: 14,
    textAlign: 'center',
  },
  caption: {
    marginTop: 12,
    color: WHITE,
    opacity: 0.5,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 4,
    textTransform: 'uppercase',
  },
  code: {
    marginTop: 2,
    color: WHITE,
    fontSize: 24,
    fontWeight: '800',
    letterSpacing: 1,
    fontVariant: ['tabular-nums'],
  },
});
