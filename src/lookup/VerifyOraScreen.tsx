import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, TextInput } from 'react-native-paper';

import { getCountryNameFromCode, isValidORAFormat, parseORA, type ParsedORA } from '@/codes/ora';
import { OraQrCode } from '@/codes/OraQrCode';
import { shareAddress } from '@/codes/shareAddress';
import type { HomeStackScreenProps } from '@/app/navigation/types';
import { getORA, type OraRecord } from '@/store';
import { GlassCard, GradientButton, useAppTheme } from '@/theme';

export const ENTER_ORA_LABEL = 'Enter ORA (10–12 digits)';
export const VERIFY = 'Verify';
export const INVALID_ORA_FORMAT = 'Invalid ORA format. Must be 10–12 digits (numeric only).';
export const VALID_STRUCTURE = 'Valid Structure';
export const FOUND_IN_DATABASE = 'Found in Database';
export const NOT_FOUND_IN_DATABASE = 'Not found in local database';
export const UNNAMED_BUILDING = 'Unnamed Building';
export const SHARE_ADDRESS = 'Share Address';

const MAX_TYPED_LENGTH = 12;
const VERIFY_GRADIENT_END = '#F57F17';

/** The calling code and hash of a well-formed code, else null. */
function parseWellFormed(code: string): ParsedORA | null {
  return isValidORAFormat(code) ? parseORA(code) : null;
}

type VerifyResult = {
  countryCode: string;
  hash: string;
  dbRecord: OraRecord | null;
};

/** Checks a typed or linked code, names its country and looks it up among the known places. */
export function VerifyOraScreen({ route }: HomeStackScreenProps<'Verify'>) {
  // A code to fill in and verify at once (deep link).
  const ora = route.params?.ora;
  const { colors, isDark, spacing, typography } = useAppTheme();
  const [enteredCode, setEnteredCode] = useState('');
  const [result, setResult] = useState<VerifyResult | null>(null);
  const [errorText, setErrorText] = useState('');

  // Only the latest verification may show its outcome; an earlier, slower look-up is dropped.
  const verification = useRef(0);

  /** Steps that show at once: clears the last outcome and reports an ill-formed code. */
  const showFormatCheck = (code: string): ParsedORA | null => {
    const parsed = parseWellFormed(code);
    setErrorText(parsed ? '' : INVALID_ORA_FORMAT);
    setResult(null);
    return parsed;
  };

  const lookUp = useCallback(async (code: string, parsed: ParsedORA, sequence: number) => {
    let dbRecord: OraRecord | null = null;
    try {
      dbRecord = await getORA(code);
    } catch {
      // A failed look-up reads as not found.
    }
    if (sequence !== verification.current) return;
    setResult({ countryCode: parsed.countryCode, hash: parsed.hash, dbRecord });
  }, []);

  /** Verifies `code`, or the text in the field when none is given. */
  const handleVerify = (code?: string) => {
    const value = code ?? enteredCode;
    const sequence = ++verification.current;
    const parsed = showFormatCheck(value);
    if (parsed) void lookUp(value, parsed, sequence);
  };

  // A linked code fills the field and shows its format check as soon as it arrives, and again
  // for every new link; its look-up starts in the effect below.
  const [linkedCode, setLinkedCode] = useState<string | undefined>(undefined);
  if (ora !== linkedCode) {
    setLinkedCode(ora);
    if (ora) {
      setEnteredCode(ora);
      showFormatCheck(ora);
    }
  }

  useEffect(() => {
    if (!ora) return;
    const sequence = ++verification.current;
    const parsed = parseWellFormed(ora);
    if (parsed) void lookUp(ora, parsed, sequence);
  }, [ora, lookUp]);

  const record = result?.dbRecord ?? null;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScrollView
        contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          mode="flat"
          label={ENTER_ORA_LABEL}
          value={enteredCode}
          onChangeText={setEnteredCode}
          keyboardType="numeric"
          // A linked sub-unit code is longer than a typed one and must be shown whole.
          maxLength={Math.max(MAX_TYPED_LENGTH, enteredCode.length)}
          left={<TextInput.Icon icon="shield-search" color={colors.accent.amber} />}
          activeUnderlineColor={colors.accent.amber}
          textColor={colors.text.primary}
          style={{ backgroundColor: colors.surface.glass }}
          testID="verify-input"
        />
        <GradientButton
          title={VERIFY}
          gradient={[colors.accent.amber, VERIFY_GRADIENT_END]}
          onPress={() => void handleVerify()}
        />
        {errorText !== '' ? (
          <Text style={[typography.bodySmall, { color: colors.status.error }]}>{errorText}</Text>
        ) : null}

        {result ? (
          <GlassCard style={{ gap: spacing.md }}>
            <View style={styles.badgeTile}>
              <OraQrCode ora={enteredCode} size={140} />
            </View>

            <View style={styles.row}>
              <MaterialCommunityIcons
                name="check-decagram"
                size={20}
                color={colors.status.success}
              />
              <Text style={[styles.rowTitle, { color: colors.status.success }]}>
                {VALID_STRUCTURE}
              </Text>
            </View>

            <View style={styles.field}>
              <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>Country</Text>
              <Text style={[typography.body, { color: colors.text.primary }]}>
                {`${getCountryNameFromCode(result.countryCode)} (+${result.countryCode})`}
              </Text>
            </View>
            <View style={styles.field}>
              <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>Hash</Text>
              <Text style={[styles.hash, { color: colors.brand.primary }]}>{result.hash}</Text>
            </View>

            <Divider style={{ backgroundColor: colors.border.default }} />

            {record ? (
              <View style={{ gap: spacing.sm }}>
                <View style={styles.row}>
                  <MaterialCommunityIcons
                    name="database-check"
                    size={20}
                    color={colors.accent.blue}
                  />
                  <Text style={[styles.rowTitle, { color: colors.accent.blue }]}>
                    {FOUND_IN_DATABASE}
                  </Text>
                </View>
                <Text style={[styles.name, { color: colors.text.primary }]}>
                  {record.name ? record.name : UNNAMED_BUILDING}
                </Text>
                {record.category ? (
                  <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
                    {`Type: ${record.category}`}
                  </Text>
                ) : null}
                <Text style={[styles.position, { color: colors.text.secondary }]}>
                  {`Lat: ${record.latitude}  Lon: ${record.longitude}`}
                </Text>
                <GradientButton
                  title={SHARE_ADDRESS}
                  onPress={() =>
                    void shareAddress({
                      ora: record.ora,
                      latitude: record.latitude,
                      longitude: record.longitude,
                      name: record.name,
                    })
                  }
                />
              </View>
            ) : (
              <View style={styles.row}>
                <MaterialCommunityIcons
                  name="database-remove"
                  size={20}
                  color={colors.accent.amber}
                />
                <Text style={[typography.body, styles.italic, { color: colors.accent.amber }]}>
                  {NOT_FOUND_IN_DATABASE}
                </Text>
              </View>
            )}
          </GlassCard>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  badgeTile: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { gap: 2 },
  // The theme's medium type face has no web equivalent; weights carry the emphasis instead.
  rowTitle: { fontSize: 17, fontWeight: '700' },
  name: { fontSize: 20, fontWeight: '700' },
  position: { fontSize: 12, fontVariant: ['tabular-nums'] },
  hash: { fontSize: 22, fontWeight: '700', letterSpacing: 3 },
  italic: { fontStyle: 'italic' },
});
