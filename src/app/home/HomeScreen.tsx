/*
 * Lays out the home tab: a header that stays put, and below it a scrolling column with search,
 * emergency card, location code, figures and tiles. What can be opened depends on the routes
 * registered in the surrounding stack: opener turns a route into a press handler or undefined, and
 * that one result decides whether a control is wired, disabled and pressable. Texts come from two
 * sources, the shared label table through t and the screen's own catalogue through texts, so a
 * language change redraws both.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/accounts';
import { CodeForMyLocation } from '@/map/CodeForMyLocation';
import { currentDate } from '@/platform/clock';
import {
  FeatureCard,
  GlassCard,
  hitSlop,
  type IconName,
  OraSearchBar,
  useAppTheme,
  useLanguage,
} from '@/theme';
import { LanguageButton } from '@/theme/LanguageButton';
import { useTexts } from '@/theme/useTexts';

import type { HomeStackScreenProps, ParamlessHomeRoute } from '../navigation/types';
import { StatRow } from '../StatRow';
import { Unwired } from '../Unwired';
import { greetingForHour, greetingName } from './greeting';
import { homeTexts } from './homeTexts';
import { HOME_TILES, type HomeTile } from './homeTiles';

/**
 * A fixed colour at 20% opacity, so the outline is the same in the light and dark themes, while
 * the card's tint follows the theme.
 */
const EMERGENCY_OUTLINE = 'rgba(255, 23, 68, 0.20)';

/** The hub of the home tab: greeting, theme and language, search, tiles and the SOS card. */
export function HomeScreen({ navigation }: HomeStackScreenProps<'Home'>) {
  const { colors, isDark, toggleTheme } = useAppTheme();
  const { t } = useLanguage();
  const texts = useTexts(homeTexts);
  // isGuest is used twice: it picks the fallback name in the greeting and hides the stat row.
  const { profile, isGuest } = useAuth();
  // The header adds the top inset to its own 12 points, so an inset of 47 gives 59 and the
  // greeting stays clear of the status bar.
  const insets = useSafeAreaInsets();

  // A tile leads somewhere only once its screen is registered in this stack.
  const routeNames = navigation.getState().routeNames;
  // Returns undefined for an unregistered route instead of a handler that would fail. With Verify
  // alone registered, opener('Verify') navigates and opener('Nearby') is undefined, which leaves
  // that tile dimmed with its note.
  const opener = (route: ParamlessHomeRoute) =>
    routeNames.includes(route) ? () => navigation.navigate(route) : undefined;

  // Worked out on each render and not on a timer, so a screen left open keeps its greeting until
  // something makes it render again. Hour 11 gives morning, hour 12 afternoon.
  const greeting = greetingForHour(currentDate().getHours(), texts);
  const name = greetingName(profile, isGuest, texts);
  // The "key" property tells the two kinds of label apart: { key: 'scan_qr' } goes to the shared
  // table, { home: 'nearby' } to this screen's texts.
  const text = (value: HomeTile['title']) => ('key' in value ? t(value.key) : texts[value.home]);
  const openEmergency = opener('Emergency');

  // The slices are fixed at six tiles. A seventh entry in HOME_TILES would not be drawn, and with
  // fewer than five the last row would be empty, so reading row[0].route for its React key would
  // throw. Change this line together with the list.
  const rows = [HOME_TILES.slice(0, 2), HOME_TILES.slice(2, 4), HOME_TILES.slice(4, 6)];

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background.primary }]}
      testID="home-screen"
    >
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.headerText}>
          <Text style={[styles.greeting, { color: colors.text.secondary }]}>{greeting}</Text>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text.primary }]}>
            {`${name} 👋`}
          </Text>
        </View>
        <RoundButton
          icon={isDark ? 'white-balance-sunny' : 'weather-night'}
          label={isDark ? texts.toLightTheme : texts.toDarkTheme}
          onPress={toggleTheme}
          testID="theme-switch"
        />
        <LanguageButton />
      </View>

      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 }]}
        showsVerticalScrollIndicator={false}
      >
        <Unwired wired={opener('Verify') !== undefined}>
          <OraSearchBar
            onPress={opener('Verify') ?? noop}
            disabled={opener('Verify') === undefined}
            testID="home-search"
          />
        </Unwired>

        {/* Right under the search: on a small phone the tiles below run past the screen's foot,
            and the emergency card must be seen without scrolling. */}
        <View style={styles.emergencyBox}>
          <Unwired wired={openEmergency !== undefined}>
            <GlassCard
              onPress={openEmergency ?? noop}
              disabled={openEmergency === undefined}
              tint={colors.emergency.surface}
              style={[styles.emergency, { borderColor: EMERGENCY_OUTLINE }]}
              testID="emergency-card"
            >
              <View style={[styles.emergencyDot, { backgroundColor: colors.emergency.primary }]} />
              <View style={styles.emergencyText}>
                <Text style={[styles.emergencyTitle, { color: colors.emergency.primary }]}>
                  {t('sos')}
                </Text>
                <Text style={[styles.emergencyDescription, { color: colors.text.secondary }]}>
                  {t('sos_desc')}
                </Text>
              </View>
              <MaterialCommunityIcons
                name="chevron-right"
                size={24}
                color={colors.emergency.primary}
                aria-hidden
              />
            </GlassCard>
          </Unwired>
        </View>
        <CodeForMyLocation style={styles.codeHere} />

        {!isGuest && <StatRow style={styles.stats} />}

        <View style={styles.grid}>
          {rows.map((row) => (
            <View key={row[0].route} style={styles.row}>
              {row.map((tile) => {
                // Looked up once per tile, so the wrapper's note, the disabled flag and the press
                // handler cannot disagree.
                const open = opener(tile.route);
                const title = text(tile.title);
                return (
                  <Unwired key={tile.route} wired={open !== undefined} flex notePlacement="corner">
                    <FeatureCard
                      title={title}
                      description={text(tile.description)}
                      icon={tile.icon}
                      accentColor={tile.accent(colors)}
                      onPress={open ?? noop}
                      disabled={open === undefined}
                      testID={`tile-${tile.route}`}
                    />
                  </Unwired>
                );
              })}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Fills onPress on controls that have no route to open; these are also disabled, and Unwired keeps
 * touches from them.
 */
function noop() {}

/**
 * An icon-only button for the header. As it shows no text, label is what a screen reader says, so
 * it must name the action, such as switching to the dark theme, and change with the icon.
 */
function RoundButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      testID={testID}
      style={({ pressed }) => [
        styles.round,
        {
          backgroundColor: colors.surface.glass,
          borderColor: colors.surface.glassBorder,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colors.text.primary} />
    </Pressable>
  );
}

/**
 * Created once at module load, so it holds layout and type sizes; colours that follow the theme
 * are added inline at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 8,
    gap: 10,
  },
  headerText: { flex: 1 },
  greeting: { fontSize: 14, fontWeight: '500', letterSpacing: 0.25 },
  name: { fontSize: 24, fontWeight: '700', letterSpacing: -0.3, marginTop: 2 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  codeHere: { marginTop: 12 },
  stats: { marginTop: 16 },
  grid: { marginTop: 20, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  emergencyBox: { marginTop: 12 },
  emergency: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  emergencyDot: { width: 10, height: 10, borderRadius: 5 },
  emergencyText: { flex: 1 },
  emergencyTitle: { fontSize: 16, fontWeight: '700' },
  emergencyDescription: { fontSize: 13, marginTop: 2 },
});
