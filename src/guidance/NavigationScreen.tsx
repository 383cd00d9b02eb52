import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  HomeStackScreenProps,
  MapStackScreenProps,
  NavStackScreenProps,
} from '@/app/navigation/types';
import { useAppTheme, useTexts } from '@/theme';

import { GuidanceMessage } from './GuidanceMessage';
import { GuidanceSession } from './GuidanceSession';
import { profileFor } from './guidanceText';
import { guidanceTexts } from './guidanceTexts';

export type NavigationScreenProps =
  | HomeStackScreenProps<'Zararudozi'>
  | MapStackScreenProps<'Zararudozi'>
  | NavStackScreenProps<'NavigationMain'>;

type BackNavigation = {
  canGoBack: () => boolean;
  goBack: () => void;
  navigate: (tab: 'HomeTab') => void;
};

/**
 * Turn-by-turn guidance to `destination`: from the device position (live mode) or from a fixed
 * `startLocation` (planned mode, no tracking). The first screen of the navigate tab opens it
 * without parameters.
 */
export function NavigationScreen({ route, navigation }: NavigationScreenProps) {
  const { colors, isDark } = useAppTheme();
  const texts = useTexts(guidanceTexts);
  const destination = route.params?.destination;
  const startLocation = route.params?.startLocation ?? null;
  const profile = profileFor(route.params?.travelMode);
  const [navigating, setNavigating] = useState(false);
  const [muted, setMuted] = useState(false);

  const isTabRoot = route.name === 'NavigationMain';
  const goBack = useCallback(() => {
    const back = navigation as unknown as BackNavigation;
    // The navigate tab's own first screen has nothing beneath it: leave for the first tab.
    if (isTabRoot || !back.canGoBack()) back.navigate('HomeTab');
    else back.goBack();
  }, [navigation, isTabRoot]);

  // A new destination, start or travel mode is a new journey: the session starts over.
  const journey = destination
    ? JSON.stringify([
        destination.ora,
        destination.latitude,
        destination.longitude,
        startLocation?.latitude ?? null,
        startLocation?.longitude ?? null,
        profile,
      ])
    : null;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {destination && journey ? (
        <GuidanceSession
          key={journey}
          destination={destination}
          startLocation={startLocation}
          profile={profile}
          navigating={navigating}
          onNavigatingChange={setNavigating}
          muted={muted}
          onMutedChange={setMuted}
          onGoBack={goBack}
        />
      ) : (
        <GuidanceMessage text={texts.noDestination} icon="map-marker-question" onGoBack={goBack} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
