import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatOra } from '@/codes/formatOra';
import { sortNewestFirst } from '@/lookup/savedPlaces';
import { getCurrentLocation } from '@/map/locationService';
import { getForegroundPermission } from '@/platform/location';
import { type AppPlaces, getPublicORAs, type OraRecord, useOraStore } from '@/store';
import { singleLineName } from '@/store/placeName';
import { AppDialog, type IconName, useAppTheme, useTexts } from '@/theme';

import { formatStepDistance } from './guidanceText';
import { guidanceTexts, journeyTexts } from './guidanceTexts';

const NEARBY_RADIUS_KM = 10;
/** Enough to choose from; the search of the nearby screen is there for more. */
const MOST_PER_SECTION = 30;

type Choices = {
  saved: OraRecord[];
  /** Null: location has not been allowed, so nothing near can be named. */
  nearby: (OraRecord & { distance: number })[] | null;
  publicPlaces: OraRecord[];
};

/**
 * What the picker offers: the saved places (newest first), the places within 10 km when location
 * has been allowed before (opening the picker is no reason to ask for it), and the built-in
 * public places. A part that cannot be read is left empty; never throws.
 */
async function loadChoices(
  store: Pick<AppPlaces, 'getAllORAs' | 'getNearbyORAs'>,
): Promise<Choices> {
  const publicPlaces = getPublicORAs();
  const publicCodes = new Set(publicPlaces.map((place) => place.ora));
  let saved: OraRecord[] = [];
  try {
    // A public place kept on the device is listed with the public ones.
    saved = sortNewestFirst([...(await store.getAllORAs()).values()]).filter(
      (place) => !publicCodes.has(place.ora),
    );
  } catch {
    // An unreadable store still leaves the other parts to choose from.
  }
  let nearby: Choices['nearby'] = null;
  try {
    if ((await getForegroundPermission()) === 'granted') {
      const here = await getCurrentLocation();
      if (here) nearby = await store.getNearbyORAs(here.latitude, here.longitude, NEARBY_RADIUS_KM);
    }
  } catch {
    nearby = null;
  }
  return {
    saved: saved.slice(0, MOST_PER_SECTION),
    nearby: nearby?.slice(0, MOST_PER_SECTION) ?? null,
    publicPlaces,
  };
}

type Props = {
  visible: boolean;
  /** The dialog's name: the field it fills. */
  title: string;
  onPick: (place: OraRecord) => void;
  onDismiss: () => void;
  testID: string;
};

/** A place for a journey field chosen instead of typed: saved, nearby or built-in public. */
export function PlacePicker({ visible, title, onPick, onDismiss, testID }: Props) {
  const store = useOraStore();
  const { colors, spacing, typography } = useAppTheme();
  const texts = useTexts(journeyTexts);
  const guidance = useTexts(guidanceTexts);
  const [choices, setChoices] = useState<Choices | null>(null);

  // Read afresh at each opening: places may have been saved since.
  useEffect(() => {
    if (!visible) return;
    let current = true;
    void loadChoices(store).then((loaded) => {
      if (current) setChoices(loaded);
    });
    return () => {
      current = false;
      // The next opening shows its own reading, not this one's.
      setChoices(null);
    };
  }, [visible, store]);

  const section = (
    heading: string,
    icon: IconName,
    places: readonly (OraRecord & { distance?: number })[],
    empty: string,
    key: string,
  ) => (
    <View style={{ gap: spacing.xs }} key={key}>
      <Text
        accessibilityRole="header"
        style={[typography.label, styles.inset, { color: colors.text.secondary }]}
      >
        {heading}
      </Text>
      {places.length === 0 ? (
        <Text style={[typography.bodySmall, styles.inset, { color: colors.text.secondary }]}>
          {empty}
        </Text>
      ) : (
        places.map((place) => (
          <PlaceRow
            key={`${key}-${place.ora}`}
            place={place}
            icon={icon}
            onPress={() => onPick(place)}
            testID={`${testID}-${key}-${place.ora}`}
          />
        ))
      )}
    </View>
  );

  return (
    <AppDialog visible={visible} onDismiss={onDismiss} testID={testID}>
      <AppDialog.Title>{title}</AppDialog.Title>
      <AppDialog.ScrollArea style={styles.area}>
        {choices === null ? (
          <ActivityIndicator color={colors.brand.primary} style={{ margin: spacing.lg }} />
        ) : (
          <ScrollView contentContainerStyle={{ gap: spacing.md, paddingVertical: spacing.sm }}>
            {section(
              texts.savedPlaces,
              'bookmark-outline',
              choices.saved,
              texts.noSavedPlaces,
              'saved',
            )}
            {section(
              texts.nearbyPlaces,
              'map-marker-radius',
              choices.nearby ?? [],
              choices.nearby === null ? texts.nearbyNeedsLocation : texts.noNearbyPlaces,
              'nearby',
            )}
            {section(texts.publicPlaces, 'hospital-building', choices.publicPlaces, '', 'public')}
          </ScrollView>
        )}
      </AppDialog.ScrollArea>
      <AppDialog.Actions>
        <Button onPress={onDismiss} textColor={colors.brand.primary}>
          {guidance.close}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

function PlaceRow({
  place,
  icon,
  onPress,
  testID,
}: {
  place: OraRecord & { distance?: number };
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  const { colors, spacing, typography } = useAppTheme();
  const texts = useTexts(journeyTexts);
  const name = (place.name && singleLineName(place.name)) || texts.unnamedPlace;
  const code = formatOra(place.ora);
  const distance =
    typeof place.distance === 'number' ? formatStepDistance(place.distance * 1000) : null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[name, code, distance].filter(Boolean).join(', ')}
      style={[styles.row, { gap: spacing.sm, paddingVertical: spacing.sm }]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colors.brand.primary} />
      <View style={styles.grow}>
        <Text numberOfLines={2} style={[typography.body, { color: colors.text.primary }]}>
          {name}
        </Text>
        <Text style={[typography.bodySmall, { color: colors.text.secondary }]}>
          {distance ? `${code} · ${distance}` : code}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 24 },
  grow: { flex: 1 },
  // The dialog's own inset, which the scrolling area gives up so rows can be pressed edge to edge.
  inset: { paddingHorizontal: 24 },
});
