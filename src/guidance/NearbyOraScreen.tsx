/*
 * Loads the places around the device into memory, narrows them by chip and search text, and opens
 * guidance to the one tapped. The effect asks for the position first and passes it with the radius
 * to the store; the result is kept in `nearby`, from which `shown` is derived. `loading` starts
 * true and is cleared however the attempt ends, so a refused position, a failed read and a filter
 * without matches all arrive at the same empty message. A tapped card hands over its listed
 * record, distance included.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { HomeStackScreenProps, MapStackScreenProps } from '@/app/navigation/types';
import { getCurrentLocation } from '@/map/locationService';
import { placeCategoryTexts } from '@/map/placeTexts';
import { type NearbyORA, type OraRecord, useOraStore } from '@/store';
import { GlassCard, OraSearchBar, useAppTheme, useTexts } from '@/theme';

import { nearbyTexts } from './guidanceTexts';
import {
  filterLabel,
  filterNearby,
  formatNearbyDistance,
  NEARBY_FILTERS,
  type NearbyFilter,
} from './nearbyFilter';

/** Places within this distance of the device are listed, in kilometres. */
const NEARBY_RADIUS_KM = 10;

/**
 * The screen can be opened from either stack, and both must know the `Zararudozi` route that a
 * tapped card leads to.
 */
export type NearbyOraScreenProps = HomeStackScreenProps<'Nearby'> | MapStackScreenProps<'Nearby'>;

/**
 * One call signature that stands for both stacks, so the card's press handler need not tell them
 * apart.
 */
type GuidanceNavigation = {
  /**
   * A listed place carries a `distance` beyond `OraRecord`. The type does not mention it, but the
   * object is passed on whole, so the field travels along.
   */
  navigate: (route: 'Zararudozi', params: { destination: OraRecord }) => void;
};

/** The known places within 10 km, nearest first, to search, filter and navigate to. */
export function NearbyOraScreen({ navigation }: NearbyOraScreenProps) {
  // The effect below depends on this object: if the provider hands out a different store, the
  // position is asked for and the places are read again.
  const store = useOraStore();
  const { colors, isDark, spacing, typography, radius } = useAppTheme();
  const texts = useTexts(nearbyTexts);
  const categories = useTexts(placeCategoryTexts);
  // True from the first render, which happens before the effect runs; otherwise the empty message
  // would flash up before anything had been looked for.
  const [loading, setLoading] = useState(true);
  // Holds the full result of the last load and is never narrowed itself. It stays empty when the
  // position is refused or reading fails.
  const [nearby, setNearby] = useState<NearbyORA[]>([]);
  // Kept exactly as typed, blanks and letter case included; matching is left to `filterNearby`.
  const [search, setSearch] = useState('');
  // Starting on "all" matters for places without a category, which neither the public nor the
  // commercial chip lists.
  const [filter, setFilter] = useState<NearbyFilter>('all');

  // Loaded once per opening; filtering and searching work on this list.
  useEffect(() => {
    // The requests cannot be cancelled, so the cleanup lowers this flag instead. Each run of the
    // effect has its own, which keeps a late answer from a closed screen or a replaced store out
    // of the state.
    let open = true;
    void (async () => {
      try {
        const here = await getCurrentLocation();
        // No position is an ordinary outcome, not an error: nothing is logged, and the `finally`
        // block still runs on this return and ends the spinner.
        if (!here) return;
        // Awaited inside the `try`, so the spinner covers the store's reading as well as the
        // position, and a failure in either lands in the same `catch`.
        const places = await store.getNearbyORAs(here.latitude, here.longitude, NEARBY_RADIUS_KM);
        if (open) setNearby(places);
      } catch (error) {
        // The list stays empty; the empty message says so.
        console.error('Error loading nearby places:', error);
      } finally {
        // Runs after `setNearby`, so the list is already in place when the spinner goes. A run
        // that has been cleaned up must leave `loading` alone, as it may belong to a newer one.
        if (open) setLoading(false);
      }
    })();
    return () => {
      open = false;
    };
  }, [store]);

  // Derived from the untouched `nearby` every time, so a narrow filter loses nothing. With three
  // places loaded and one commercial, that chip shows one and "All" brings back three, with no new
  // request.
  const shown = useMemo(() => filterNearby(nearby, filter, search), [nearby, filter, search]);
  // The cast changes only the type; at run time this is the same navigation object.
  const guide = navigation as unknown as GuidanceNavigation;

  // Endings such as `20` and `1A` add an alpha byte to a theme colour, 32/255 (about 13%) and
  // 26/255 (about 10%). This works only while those colours are six-digit hex strings.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <View style={{ padding: spacing.md, gap: spacing.sm }}>
        <OraSearchBar
          placeholder={texts.search}
          value={search}
          onChangeText={setSearch}
          testID="nearby-search"
        />
        <View style={[styles.row, { gap: spacing.sm }]}>
          {NEARBY_FILTERS.map((value) => (
            <Chip
              key={value}
              selected={filter === value}
              showSelectedCheck={false}
              onPress={() => setFilter(value)}
              selectedColor={filter === value ? colors.brand.primary : colors.text.secondary}
              style={{
                backgroundColor:
                  filter === value ? `${colors.brand.primary}20` : colors.surface.glass,
              }}
              accessibilityState={{ selected: filter === value }}
              // The kit draws chips 32 px tall; its label's line makes them 44.
              textStyle={styles.chipLabel}
              testID={`filter-${value}`}
            >
              {filterLabel(value, texts, categories)}
            </Chip>
          ))}
        </View>
      </View>

      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.brand.primary} testID="nearby-loading" />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(place) => place.ora}
          contentContainerStyle={[
            { padding: spacing.md, paddingTop: 0, gap: spacing.sm },
            shown.length === 0 && styles.grow,
          ]}
          ListEmptyComponent={
            <View style={[styles.centre, { gap: spacing.sm }]}>
              <MaterialCommunityIcons name="map-marker-off" size={56} color={colors.text.muted} />
              <Text style={[typography.body, { color: colors.text.secondary }]}>
                {texts.nothingNearby}
              </Text>
            </View>
          }
          renderItem={({ item }) => {
            // Any other category, and a missing one, gets the plain marker.
            const isPublic = item.category === 'public';
            // Name and address are tested for truthiness, so an empty string gets the fallback
            // text just as a missing value does. `item.distance` is in kilometres, as the
            // formatter expects.
            return (
              <GlassCard
                onPress={() => guide.navigate('Zararudozi', { destination: item })}
                style={[styles.row, { gap: spacing.md }]}
                testID={`nearby-${item.ora}`}
              >
                <View
                  style={[
                    styles.glyph,
                    { borderRadius: radius.full, backgroundColor: `${colors.brand.primary}1A` },
                  ]}
                >
                  <MaterialCommunityIcons
                    name={isPublic ? 'bank' : 'map-marker'}
                    size={22}
                    color={colors.brand.primary}
                    testID={`nearby-glyph-${isPublic ? 'bank' : 'map-marker'}`}
                  />
                </View>
                <View style={styles.grow}>
                  <Text
                    numberOfLines={1}
                    style={[typography.subtitle, { color: colors.text.primary }]}
                  >
                    {item.name ? item.name : texts.unnamedBuilding}
                  </Text>
                  <Text style={[typography.bodySmall, { color: colors.brand.primary }]}>
                    {`ORA: ${item.ora}`}
                  </Text>
                  <Text
                    numberOfLines={1}
                    style={[typography.caption, { color: colors.text.secondary }]}
                  >
                    {item.address ? item.address : texts.noAddress}
                  </Text>
                </View>
                <View
                  style={[
                    styles.badge,
                    { borderRadius: radius.full, backgroundColor: `${colors.accent.amber}20` },
                  ]}
                >
                  <Text style={[typography.caption, { color: colors.accent.amber }]}>
                    {formatNearbyDistance(item.distance)}
                  </Text>
                </View>
              </GlassCard>
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * `grow` serves two places. On the list's content it fills the height when nothing is shown, so
 * the empty message can sit in the middle. In a card it lets the text column shrink, so a long
 * name is cut off and does not push the distance badge out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  chipLabel: { lineHeight: 32 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  grow: { flexGrow: 1, flexShrink: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glyph: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: 10, paddingVertical: 4 },
});
