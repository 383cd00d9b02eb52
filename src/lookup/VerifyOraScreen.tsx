import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, TextInput } from 'react-native-paper';

import type { HomeStackScreenProps } from '@/app/navigation/types';
import type { CodeSuggestion, CodeSuggestionIndex } from '@/codes/codeSuggestions';
import { formatOra } from '@/codes/formatOra';
import { getCountryNameFromCode, parseORA } from '@/codes/ora';
import { type ORAInput, readORAInput } from '@/codes/oraInput';
import { OraQrCode } from '@/codes/OraQrCode';
import { shareAddress } from '@/codes/shareAddress';
import { categoryText, placeCategoryTexts } from '@/map/placeTexts';
import { UploadMark } from '@/outbox/UploadMark';
import { PrintPlateButton } from '@/plate/PrintPlateButton';
import { type Coordinate, type OraRecord, useOraStore } from '@/store';
import { singleLineName } from '@/store/placeName';
import { GlassCard, GradientButton, useAppTheme } from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';
import { formatCoordinate, formatDistance } from '@/theme/formats';
import { fillText, getActiveLanguage } from '@/theme/textCatalog';
import { useLanguage } from '@/theme/useLanguage';
import { useTexts } from '@/theme/useTexts';

import { lookUpPlace } from './placeLookup';
import { loadSuggestionIndex, positionIfAllowed } from './suggestionSources';
import { UnknownCodeNotice } from './UnknownCodeNotice';
import { verifyTexts } from './verifyTexts';

function distanceText(km: number): string {
  return formatDistance(km * 1000, getActiveLanguage());
}

/** One press of "Verify" or one link: what was asked, and its reading (null: ill formed). */
type VerifyRequest = { id: number; text: string; input: ORAInput | null };

/** The look-up's answer for the request with the same id. */
type LookUpAnswer = { id: number; dbRecord: OraRecord | null };

function nextRequest(previous: VerifyRequest | null, text: string): VerifyRequest {
  return { id: (previous?.id ?? 0) + 1, text, input: readORAInput(text) };
}

/** Checks a typed or linked code, names its country and looks it up among the known places. */
export function VerifyOraScreen({ navigation, route }: HomeStackScreenProps<'Verify'>) {
  const store = useOraStore();
  // A code to fill in and verify at once (deep link).
  const ora = route.params?.ora;
  const { colors, isDark, spacing, typography } = useAppTheme();
  const { language } = useLanguage();
  const texts = useTexts(verifyTexts);
  const categories = useTexts(placeCategoryTexts);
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

  const [suggestionIndex, setSuggestionIndex] = useState<CodeSuggestionIndex | null>(null);
  const suggestionIndexRef = useRef<CodeSuggestionIndex | null>(null);
  const [indexGeneration, setIndexGeneration] = useState(0);
  const [position, setPosition] = useState<Coordinate | null>(null);

  // Places saved on another tab while this screen waited behind it are suggested on its return.
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      setIndexGeneration((generation) => generation + 1);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  useEffect(() => {
    let current = true;
    void loadSuggestionIndex(store).then((index) => {
      if (!current) return;
      suggestionIndexRef.current = index;
      setSuggestionIndex(index);
    });
    return () => {
      current = false;
    };
  }, [indexGeneration, store]);

  useEffect(() => {
    let current = true;
    void positionIfAllowed().then((found) => {
      if (current && found) setPosition(found);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (!request?.input) return;
    const { id, input } = request;
    // A newer request (or leaving the screen) drops this look-up's answer.
    let current = true;
    void lookUpPlace(store, input.code).then((dbRecord) => {
      // A code fetched from the backend is known from now on.
      if (dbRecord) suggestionIndexRef.current?.add(dbRecord);
      if (current) setAnswer({ id, dbRecord });
    });
    return () => {
      current = false;
    };
  }, [request, store]);

  const errorText = request && !request.input ? texts.invalidFormat : '';
  // The card shows once the latest request's look-up has answered, and only for that request.
  const result =
    request?.input && answer?.id === request.id
      ? { ...request.input.parsed, code: request.input.code, dbRecord: answer.dbRecord }
      : null;

  const record = result?.dbRecord ?? null;

  // Offered for an entry that is not well formed, or a code no known place has; the entry itself
  // stays in the field, so nothing is corrected without the person's choice.
  let suggestionEntry: string | null = null;
  if (request && !request.input) suggestionEntry = request.text;
  else if (result && !record) suggestionEntry = result.code;
  // Well under a millisecond even at 100,000 known codes, so it simply runs on every render.
  const suggestions =
    suggestionEntry !== null && suggestionIndex
      ? suggestionIndex.suggest(suggestionEntry, position)
      : [];
  const chooseSuggestion = (code: string) => {
    setEnteredCode(code);
    handleVerify(code);
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScrollView
        contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          mode="flat"
          label={texts.enterOra}
          accessibilityLabel={texts.enterOra}
          value={enteredCode}
          onChangeText={setEnteredCode}
          // The phone pad offers "-" (sub-unit codes) and blanks, which the numeric keyboard
          // refuses. No length limit: a cut code could verify as another place.
          keyboardType="phone-pad"
          returnKeyType="go"
          onSubmitEditing={() => handleVerify()}
          left={fieldIcon('shield-search', colors.accent.amber)}
          activeUnderlineColor={colors.accent.amber}
          textColor={colors.text.primary}
          style={{ backgroundColor: colors.surface.glass }}
          testID="verify-input"
        />
        <GradientButton
          title={texts.verify}
          gradient={[colors.accent.amber, colors.accent.amberDeep]}
          onPress={() => handleVerify()}
        />
        {errorText !== '' ? (
          <Text
            style={[typography.bodySmall, { color: colors.status.error }]}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {errorText}
          </Text>
        ) : null}
        {/* Above the card, which fills a phone's screen: the way on must be seen at once. */}
        {suggestions.length > 0 ? (
          <SuggestionRows suggestions={suggestions} onChoose={chooseSuggestion} />
        ) : null}

        {result ? (
          <GlassCard style={{ gap: spacing.md }}>
            {record ? null : <UnknownCodeNotice />}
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
                {texts.validStructure}
              </Text>
            </View>

            <View style={styles.field}>
              <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
                {texts.country}
              </Text>
              <Text style={[typography.body, { color: colors.text.primary }]}>
                {`${getCountryNameFromCode(result.countryCode)} (+${result.countryCode})`}
              </Text>
            </View>
            <View style={styles.field}>
              <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
                {texts.hash}
              </Text>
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
                    {texts.found}
                  </Text>
                </View>
                <Text style={[styles.name, { color: colors.text.primary }]}>
                  {record.name ? record.name : texts.unnamedBuilding}
                </Text>
                <UploadMark code={record.ora} detailed />
                <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
                  {fillText(texts.type, {
                    category: record.category ? categoryText(record.category, categories) : '',
                  })}
                </Text>
                <Text style={[styles.position, { color: colors.text.secondary }]}>
                  {fillText(texts.position, {
                    latitude: formatCoordinate(record.latitude, language),
                    longitude: formatCoordinate(record.longitude, language),
                  })}
                </Text>
                <GradientButton
                  title={texts.shareAddress}
                  onPress={() =>
                    void shareAddress({
                      ora: record.ora,
                      latitude: record.latitude,
                      longitude: record.longitude,
                      name: record.name,
                    })
                  }
                />
                <PrintPlateButton
                  place={{ ora: record.ora, name: record.name }}
                  testID="verify-print-plate"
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
                  {texts.notFound}
                </Text>
              </View>
            )}
          </GlassCard>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The "Did you mean…" rows: choosing one verifies its code. */
function SuggestionRows({
  suggestions,
  onChoose,
}: {
  suggestions: CodeSuggestion[];
  onChoose: (code: string) => void;
}) {
  const { colors, spacing } = useAppTheme();
  const texts = useTexts(verifyTexts);
  return (
    <View style={{ gap: spacing.sm }}>
      <Text accessibilityRole="header" style={[styles.rowTitle, { color: colors.text.primary }]}>
        {texts.didYouMean}
      </Text>
      {suggestions.map((suggestion) => (
        <SuggestionRow key={suggestion.record.ora} suggestion={suggestion} onChoose={onChoose} />
      ))}
    </View>
  );
}

function SuggestionRow({
  suggestion: { record, distanceKm },
  onChoose,
}: {
  suggestion: CodeSuggestion;
  onChoose: (code: string) => void;
}) {
  const { colors, typography } = useAppTheme();
  const texts = useTexts(verifyTexts);
  const name = (record.name && singleLineName(record.name)) || texts.unnamedBuilding;
  const country = getCountryNameFromCode(parseORA(record.ora)?.countryCode ?? '');
  const details = distanceKm === null ? country : `${country} · ${distanceText(distanceKm)}`;
  const code = formatOra(record.ora);
  return (
    <Pressable
      // Named by what it shows, so speech input can say what the eye reads.
      accessibilityRole="button"
      onPress={() => onChoose(record.ora)}
      style={[styles.suggestion, { borderColor: colors.border.default }]}
      testID={`suggestion-${record.ora}`}
    >
      <MaterialCommunityIcons
        name="map-marker-question"
        size={22}
        color={colors.accent.amber}
        aria-hidden
      />
      <View style={styles.suggestionText}>
        <Text style={[styles.suggestionCode, { color: colors.brand.primary }]}>{code}</Text>
        <Text style={[typography.body, { color: colors.text.primary }]}>{name}</Text>
        <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>{details}</Text>
      </View>
      <MaterialCommunityIcons
        name="chevron-right"
        size={22}
        color={colors.text.secondary}
        aria-hidden
      />
    </Pressable>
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
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
  },
  suggestionText: { flex: 1, gap: 2 },
  suggestionCode: { fontSize: 17, fontWeight: '700', letterSpacing: 1 },
});
