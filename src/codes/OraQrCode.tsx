import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

// Fixed badge colours, the same in both themes.
const MODULE_COLOR = '#0F1A2E';
const WHITE = '#FFFFFF';
const CAPTION = 'ORA';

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

/** A QR code of the address with the code below it; nothing for an empty code. */
export function OraQrCode({ ora, size = 200 }: OraQrCodeProps) {
  if (!ora) return null;
  return (
    <View style={styles.badge}>
      <View style={styles.frame}>
        <QRCode value={ora} size={size} color={MODULE_COLOR} backgroundColor={WHITE} />
      </View>
      <Text style={styles.caption}>{CAPTION}</Text>
      <Text style={styles.code}>{groupInThrees(ora)}</Text>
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
  caption: {
    marginTop: 12,
    color: WHITE,
    opacity: 0.5,
    fontSize: 11,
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
