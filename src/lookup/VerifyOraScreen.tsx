import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, TextInput } from 'react-native-paper';

import { getCountryNameFromCode } from '@/codes/ora';
import { readORAInput, type ORAInput } from '@/codes/oraInput';
import { OraQrCode } from '@/codes/OraQrCode';
import { shareAddress } from '@/codes/shareAddress';
import type { HomeStackScreenProps } from '@/app/navigation/types';
import { PUBLIC_PLACES } from '@/data/publicPlaces';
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

const VERIFY_GRADIENT_END = '#F57F17';

/**
 * The place a code names: a built-in public place (fixed data, so a backend row can never stand
 * in for one), else the device store and then the backend. A failed look-up reads as not found.
 */
async function findPlace(code: string): Promise<OraRecord | null> {
  const place = PUBLIC_PLACES.find((candidate) => candidate.ora === code);
  if (place) return { ...place };
  try {
    return await getORA(code);
  } catch {
    return null;
  }
}

/** One press of "Verify" or one link: what was asked, and its reading (null: ill formed). */
type VerifyRequest = { id: number; input: ORAInput | null };

/** The look-up's answer for the request with the same id. */
type LookUpAnswer = { id: number; dbRecord: OraRecord | null };

function nextRequest(previous: VerifyRequest | null, text: string): VerifyRequest {
  return { id: (previous?.id ?? 0) + 1, input: readORAInput(text) };
}

/** Checks a typed or linked code, names its country and looks it up among the known places. */
export function VerifyOraScreen({ route }: HomeStackScreenProps<'Verify'>) {
  // A code to fill in and verify at once (deep link).
  const ora = route.params?.ora;
  const { colors, isDark, spacing, typography } = useAppTheme();
  const [enteredCode, setEnteredCode] = useState('');
  const [request, setRequest] = useState<VerifyRequest | null>(null);
  const [answer, setAnswer] = useState<LookUpAnswer | null>(null);

  /** Verifies `code`, or the text in the field when none is given. */
  const handleVerify = (code?: string) => {
    const text = code ?? enteredCode;
    setRequest((previous) => nextRequest(previous, text));
  };

  // A linked code fills the field and is verified as soon as it arrives, and again for every
  // new link, as one more request: whichever request came last is the one whose answer shows.
  const [linkedCode, setLinkedCode] = useState<string | undefined>(undefined);
  if (ora !== linkedCode) {
    setLinkedCode(ora);
    if (typeof ora === 'string' && ora !== '') {
      setEnteredCode(ora);
      setRequest((previous) => nextRequest(previous, ora));
    }
  }

  useEffect(() => {
    if (!request?.input) return;
    const { id, input } = request;
    // A newer request (or leaving the screen) drops this look-up's answer.
    let current = true;
    void findPlace(input.code).then((dbRecord) => {
      if (current) setAnswer({ id, dbRecord });
    });
    return () => {
      current = false;
    };
  }, [request]);

  const errorText = request && !request.input ? INVALID_ORA_FORMAT : '';
  // The card shows once the latest request's look-up has answered, and only for that request.
  const result =
    request?.input && answer?.id === request.id
      ? { ...request.input.parsed, code: request.input.code, dbRecord: answer.dbRecord }
      : null;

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
          // The phone pad offers "-" (sub-unit codes) and blanks, which the numeric keyboard
          // refuses. No length limit: a cut code could verify as another place.
          keyboardType="phone-pad"
          returnKeyType="go"
          onSubmitEditing={() => handleVerify()}
          left={<TextInput.Icon icon="shield-search" color={colors.accent.amber} />}
          activeUnderlineColor={colors.accent.amber}
          textColor={colors.text.primary}
          style={{ backgroundColor: colors.surface.glass }}
          testID="verify-input"
        />
        <GradientButton
          title={VERIFY}
          gradient={[colors.accent.amber, VERIFY_GRADIENT_END]}
          onPress={() => handleVerify()}
        />
        {errorText !== '' ? (
          <Text style={[typography.bodySmall, { color: colors.status.error }]}>{errorText}</Text>
        ) : null}

        {result ? (
          <GlassCard style={{ gap: spacing.md }}>
            <View style={styles.badgeTile}>
              <OraQrCode ora={result.code} size={140} />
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
                <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
                  {`Type: ${record.category ?? ''}`}
                </Text>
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
