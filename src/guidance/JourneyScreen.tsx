/*
 * Collects a start, a destination and a travel mode, has `planJourney` turn them into a plan, and
 * opens guidance with that plan. The two codes live as typed text in state; the place picker and
 * the route's parameter write into the same state, so planning reads one source however a code got
 * there. `picking` ties the shared picker to the field that opened it, and `picked` remembers the
 * chosen places so that their names can be shown. Planning is asynchronous, so refs guard against
 * a second run and against updating a screen that has closed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch, TextInput } from 'react-native-paper';

import type { HomeStackScreenProps, NavStackScreenProps } from '@/app/navigation/types';
import { formatOra } from '@/codes/formatOra';
import { MAX_ORA_INPUT_LENGTH } from '@/codes/oraInput';
import { readCode } from '@/lookup/placeLookup';
import { type OraRecord, useOraStore } from '@/store';
import { singleLineName } from '@/store/placeName';
import {
  GlassCard,
  GradientButton,
  type IconName,
  TouchIconButton,
  useAppTheme,
  useTexts,
} from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';
import { textsNow } from '@/theme/textCatalog';

import { guidanceTexts, journeyTexts } from './guidanceTexts';
import { type JourneyPlan, planJourney, PLANNING_ERROR } from './journeyPlan';
import { PlacePicker } from './PlacePicker';
import type { TravelMode } from './routeTypes';

/**
 * Read once when the module loads, so it serves the fixed labels in the table below and does not
 * follow a change of language.
 */
const english = journeyTexts.en;

/**
 * Keys into the screen's texts, kept apart from `TravelMode` because the two differ: the button
 * with key 'bike' plans with the value 'motorcycle'.
 */
type ModeKey = 'car' | 'bike' | 'walk';

/** `label` is the English name; the button shows the one of `key` in the chosen language. */
export const TRAVEL_MODES: readonly {
  label: string;
  key: ModeKey;
  /**
   * What is stored in state and handed to the planner. It also serves as React key and as the end
   * of the button's test ID, so it has to stay unique in the list.
   */
  value: TravelMode;
  icon: IconName;
}[] = [
  { label: english.car, key: 'car', value: 'car', icon: 'car' },
  { label: english.bike, key: 'bike', value: 'motorcycle', icon: 'motorbike' },
  { label: english.walk, key: 'walk', value: 'pedestrian', icon: 'walk' },
];

/**
 * The screen is mounted in two stacks, so its props are a union and code here can rely on neither
 * stack's full set of routes.
 */
export type JourneyScreenProps = HomeStackScreenProps<'Journey'> | NavStackScreenProps<'Journey'>;

/**
 * The small part of navigation that `start` needs in both stacks: the names of the routes
 * registered there, and a `navigate` that takes a plan for either guidance route.
 */
type GuidanceNavigation = {
  getState: () => { routeNames: string[] };
  navigate: (route: 'Zararudozi' | 'NavigationMain', params: JourneyPlan) => void;
};

/** Plans a trip between two typed codes (or from here) and opens guidance for it. */
export function JourneyScreen({ route, navigation }: JourneyScreenProps) {
  const store = useOraStore();
  const { colors, isDark, spacing, typography, radius } = useAppTheme();
  const texts = useTexts(journeyTexts);
  const guidance = useTexts(guidanceTexts);
  const destinationOra = route.params?.destinationOra;
  const [useCurrentLocation, setUseCurrentLocation] = useState(true);
  const [sourceCode, setSourceCode] = useState('');
  // The initial value counts on the first render alone; a code that arrives while the screen stays
  // mounted is taken over by the comparison further down.
  const [destinationCode, setDestinationCode] = useState(destinationOra ?? '');
  const [travelMode, setTravelMode] = useState<TravelMode>('car');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Names the field the open picker will fill; null means the picker is closed.
  const [picking, setPicking] = useState<'source' | 'destination' | null>(null);
  // The places chosen from the picker, named under their field while it still holds their code.
  const [picked, setPicked] = useState<{ source?: OraRecord; destination?: OraRecord }>({});

  // The busy state reaches the button only on the next redraw; a second tap must not plan twice.
  const busyRef = useRef(false);
  // Planning may finish after the screen has closed. The effect sets this back to true on set-up,
  // since React can run a cleanup and then the effect again on the same component, and the ref
  // would otherwise stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A code handed over later (the scanner, the saved places) replaces what the field holds.
  const [givenCode, setGivenCode] = useState(destinationOra);
  // Setting state during render makes React render again at once, and recording the new code first
  // is what ends that loop. The comparison is with the last code handed over, not with the field,
  // so what the user types over it is kept. If the parameter becomes undefined, that is recorded
  // but the field keeps its text.
  if (destinationOra !== givenCode) {
    setGivenCode(destinationOra);
    if (destinationOra) setDestinationCode(destinationOra);
  }

  const start = async () => {
    // The ref is read and set before the first await, so two taps in the same frame cannot both
    // get past this line.
    if (busyRef.current) return;
    busyRef.current = true;
    setError('');
    setBusy(true);
    try {
      const result = await planJourney(
        {
          useCurrentLocation,
          sourceCode,
          destinationCode,
          travelMode,
        },
        store,
      );
      // The user may have left while the plan was being made; going on would open guidance from a
      // screen that is gone. The `finally` block still runs after this return.
      if (!mounted.current) return;
      // Failures the planner foresees come back as a result with a message to show; those it
      // throws end in the `catch` below with a general text.
      if ('error' in result) {
        setError(result.error);
        return;
      }
      // The two stacks type `navigate` differently, so the union cannot be called with one
      // argument list; the cast narrows it to the shape declared above.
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
      // The ref is released on every way out, early returns included, or the button would stay
      // dead after one failed plan. The state behind the button's spinner is touched only while
      // mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const pick = (place: OraRecord) => {
    // Written as the app prints codes; it reads back as the same code.
    const code = formatOra(place.ora);
    if (picking === 'source') setSourceCode(code);
    else setDestinationCode(code);
    // Merged into the earlier value so that choosing a destination does not forget the place
    // chosen as source. It must use `picking` before the next line clears it.
    if (picking) setPicked((before) => ({ ...before, [picking]: place }));
    setPicking(null);
  };

  const pickedName = (which: 'source' | 'destination', typed: string) => {
    const place = picked[which];
    // Codes are compared after reading, so different spacing still matches. Changing a digit hides
    // the name, and typing it back shows it again, because `picked` is not cleared.
    if (!place || readCode(typed) !== place.ora) return null;
    return (
      <Text
        numberOfLines={1}
        style={[typography.bodySmall, { color: colors.text.secondary }]}
        testID={`${which}-picked`}
      >
        {singleLineName(place.name ?? '') || formatOra(place.ora)}
      </Text>
    );
  };

  // Beside the field rather than inside it, where the field would take part of its target.
  const chooser = (which: 'source' | 'destination', label: string) => (
    <TouchIconButton
      icon="bookmark-multiple-outline"
      iconColor={colors.brand.primary}
      onPress={() => setPicking(which)}
      accessibilityLabel={label}
      testID={`${which}-choose`}
    />
  );

  // Shared by both inputs and spread first, so that each can add its own label, value, icon and
  // test ID.
  const field = {
    mode: 'flat' as const,
    // The phone pad offers blanks, "." and "-", as codes are printed and pasted.
    keyboardType: 'phone-pad' as const,
    // Longer text is never a code; a shorter limit would cut a grouped one ("234 241 234 567").
    maxLength: MAX_ORA_INPUT_LENGTH,
    textColor: colors.text.primary,
    activeUnderlineColor: colors.brand.primary,
    style: [styles.grow, { backgroundColor: colors.surface.glass }],
  };

  // Switching to the current location hides the source field but keeps its text, so switching back
  // restores it. With taps persisted as "handled", a button responds to the first tap even while
  // the keyboard is open.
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
            <View style={styles.row}>
              <TextInput
                {...field}
                label={texts.sourceOra}
                accessibilityLabel={texts.sourceOra}
                value={sourceCode}
                onChangeText={setSourceCode}
                left={fieldIcon('map-marker', colors.text.secondary)}
                testID="source-input"
              />
              {chooser('source', texts.chooseSource)}
            </View>
          )}
          {useCurrentLocation ? null : pickedName('source', sourceCode)}
          <View style={styles.row}>
            <TextInput
              {...field}
              label={texts.destinationOra}
              accessibilityLabel={texts.destinationOra}
              value={destinationCode}
              onChangeText={setDestinationCode}
              left={fieldIcon('flag-checkered', colors.text.secondary)}
              testID="destination-input"
            />
            {chooser('destination', texts.chooseDestination)}
          </View>
          {pickedName('destination', destinationCode)}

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
      <PlacePicker
        visible={picking !== null}
        title={picking === 'source' ? texts.chooseSource : texts.chooseDestination}
        onPick={pick}
        onDismiss={() => setPicking(null)}
        testID="place-picker"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  mode: { flex: 1, alignItems: 'center', gap: 4, borderWidth: 1 },
});
