import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch, TextInput } from 'react-native-paper';

import type { HomeStackScreenProps, NavStackScreenProps } from '@/app/navigation/types';
import { GlassCard, GradientButton, type IconName, useAppTheme, useTexts } from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';
import { textsNow } from '@/theme/textCatalog';

import { guidanceTexts, journeyTexts } from './guidanceTexts';
import { type JourneyPlan, planJourney, PLANNING_ERROR } from './journeyPlan';
import type { TravelMode } from './routeTypes';

const english = journeyTexts.en;

const MAX_TYPED_LENGTH = 12;

type ModeKey = 'car' | 'bike' | 'walk';

/** `label` is the English name; the button shows the one of `key` in the chosen language. */
export const TRAVEL_MODES: readonly {
  label: string;
  key: ModeKey;
  value: TravelMode;
  icon: IconName;
}[] = [
  { label: english.car, key: 'car', value: 'car', icon: 'car' },
  { label: english.bike, key: 'bike', value: 'motorcycle', icon: 'motorbike' },
  { label: english.walk, key: 'walk', value: 'pedestrian', icon: 'walk' },
];

export type JourneyScreenProps = HomeStackScreenProps<'Journey'> | NavStackScreenProps<'Journey'>;

type GuidanceNavigation = {
  getState: () => { routeNames: string[] };
  navigate: (route: 'Zararudozi' | 'NavigationMain', params: JourneyPlan) => void;
};

/** Plans a trip between two typed codes (or from here) and opens guidance for it. */
export function JourneyScreen({ route, navigation }: JourneyScreenProps) {
  const { colors, isDark, spacing, typography, radius } = useAppTheme();
  const texts = useTexts(journeyTexts);
  const guidance = useTexts(guidanceTexts);
  const destinationOra = route.params?.destinationOra;
  const [useCurrentLocation, setUseCurrentLocation] = useState(true);
  const [sourceCode, setSourceCode] = useState('');
  const [destinationCode, setDestinationCode] = useState(destinationOra ?? '');
  const [travelMode, setTravelMode] = useState<TravelMode>('car');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // The busy state reaches the button only on the next redraw; a second tap must not plan twice.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A code handed over later (the scanner, the saved places) replaces what the field holds.
  const [givenCode, setGivenCode] = useState(destinationOra);
  if (destinationOra !== givenCode) {
    setGivenCode(destinationOra);
    if (destinationOra) setDestinationCode(destinationOra);
  }

  const start = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setError('');
    setBusy(true);
    try {
      const result = await planJourney({
        useCurrentLocation,
        sourceCode,
        destinationCode,
        travelMode,
      });
      if (!mounted.current) return;
      if ('error' in result) {
        setError(result.error);
        return;
      }
      const guide = navigation as unknown as GuidanceNavigation;
      // In the navigate tab's stack guidance is its first screen, not "Zararudozi".
      const target = guide.getState().routeNames.includes('Zararudozi')
        ? 'Zararudozi'
        : 'NavigationMain';
      guide.navigate(target, result.plan);
    } catch (failure) {
      console.error(PLANNING_ERROR, failure);
      if (mounted.current) setError(textsNow(journeyTexts).planningFailed);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const field = {
    mode: 'flat' as const,
    keyboardType: 'numeric' as const,
    textColor: colors.text.primary,
    activeUnderlineColor: colors.brand.primary,
    style: { backgroundColor: colors.surface.glass },
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScrollView
        contentContainerStyle={{ padding: spacing.md }}
        keyboardShouldPersistTaps="handled"
      >
        <GlassCard style={{ gap: spacing.md }}>
          <View style={[styles.row, { gap: spacing.sm }]}>
            <MaterialCommunityIcons name="crosshairs-gps" size={22} color={colors.brand.primary} />
            <Text style={[typography.body, styles.grow, { color: colors.text.primary }]}>
              {texts.currentLocation}
            </Text>
            <Switch
              value={useCurrentLocation}
              onValueChange={setUseCurrentLocation}
              color={colors.brand.primary}
              accessibilityLabel={texts.currentLocation}
              testID="current-location-switch"
            />
          </View>

          {useCurrentLocation ? null : (
            <TextInput
              {...field}
              label={texts.sourceOra}
              accessibilityLabel={texts.sourceOra}
              value={sourceCode}
              onChangeText={setSourceCode}
              maxLength={MAX_TYPED_LENGTH}
              left={fieldIcon('map-marker', colors.text.secondary)}
              testID="source-input"
            />
          )}
          <TextInput
            {...field}
            label={texts.destinationOra}
            accessibilityLabel={texts.destinationOra}
            value={destinationCode}
            onChangeText={setDestinationCode}
            // A handed-over sub-unit code is longer than a typed one and must show whole.
            maxLength={Math.max(MAX_TYPED_LENGTH, destinationCode.length)}
            left={fieldIcon('flag-checkered', colors.text.secondary)}
            testID="destination-input"
          />

          <Text style={[typography.label, { color: colors.text.secondary }]}>
            {texts.travelMode}
          </Text>
          <View style={[styles.row, { gap: spacing.sm }]}>
            {TRAVEL_MODES.map((mode) => {
              const chosen = mode.value === travelMode;
              const tint = chosen ? colors.text.inverse : colors.text.secondary;
              return (
                <Pressable
                  key={mode.value}
                  onPress={() => setTravelMode(mode.value)}
                  accessibilityRole="button"
                  accessibilityLabel={texts[mode.key]}
                  accessibilityState={{ selected: chosen }}
                  testID={`travel-mode-${mode.value}`}
                  style={[
                    styles.mode,
                    {
                      borderRadius: radius.md,
                      paddingVertical: spacing.sm,
                      borderColor: chosen ? colors.brand.primary : colors.border.default,
                      backgroundColor: chosen ? colors.brand.primary : 'transparent',
                    },
                  ]}
                >
                  <MaterialCommunityIcons name={mode.icon} size={24} color={tint} />
                  <Text style={[typography.buttonSmall, { color: tint }]}>{texts[mode.key]}</Text>
                </Pressable>
              );
            })}
          </View>

          {error !== '' ? (
            <Text
              style={[typography.bodySmall, { color: colors.status.error }]}
              testID="journey-error"
            >
              {error}
            </Text>
          ) : null}
          <GradientButton
            title={guidance.startGuidance}
            onPress={() => void start()}
            loading={busy}
          />
        </GlassCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  mode: { flex: 1, alignItems: 'center', gap: 4, borderWidth: 1 },
});
