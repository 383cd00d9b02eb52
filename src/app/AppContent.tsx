import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuth, useRecovery } from '@/accounts';
import { ResetPasswordScreen } from '@/accounts/ResetPasswordScreen';
import { startAlertQueue } from '@/emergency/emergencyService';
import { FootprintServicesProvider } from '@/footprint/footprintServices';
import { UploadOutboxProvider } from '@/outbox/outboxContext';
import { AlertHost } from '@/platform/AlertHost';
import { PlacesProvider } from '@/store/appPlaces';
import { useAppTheme } from '@/theme';
import { KitIcon } from '@/theme/KitIcon';

import { AnimatedSplash } from './AnimatedSplash';
import { createAppServices } from './appServices';
import { createLinkInbox, type LinkInbox } from './navigation/linkInbox';
import type { VerifyLink } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { useIncomingLinks } from './navigation/useIncomingLinks';
import { readOnboardingNeeded } from './onboarding/onboardingFlag';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import { UpdateOffer } from './UpdateOffer';
import { useIconFont } from './useIconFont';

/** Null until the stored flag has been read. */
function useOnboardingNeeded(): [boolean | null, (needed: boolean) => void] {
  const [needed, setNeeded] = useState<boolean | null>(null);
  useEffect(() => {
    let active = true;
    readOnboardingNeeded().then(
      (value) => {
        if (active) setNeeded(value);
      },
      (error: unknown) => {
        // Storage that cannot be read would not keep the flag either: showing the onboarding
        // would trap the person on it, so go on as if it had been seen.
        console.warn('[App] Could not read the onboarding flag:', error);
        if (active) setNeeded(false);
      },
    );
    return () => {
      active = false;
    };
  }, []);
  return [needed, setNeeded];
}

/** Whether a link has come that no screen could open yet; once true, it stays true. */
function useLinkWaiting(inbox: LinkInbox<VerifyLink>): boolean {
  const [waiting, setWaiting] = useState(() => inbox.pending() !== null);
  // Links arrive from the start-up read and the link listener, both later than this.
  useEffect(() => inbox.watch(() => setWaiting(true)), [inbox]);
  return waiting;
}

/**
 * The splash first, always to its end; then, once the session, the onboarding flag, the icon
 * font and the theme are ready, the onboarding or the navigation.
 */
export function AppContent() {
  const { theme, themeReady } = useAppTheme();
  const { isLoading } = useAuth();
  const [splashShowing, setSplashShowing] = useState(true);
  const [onboardingNeeded, setOnboardingNeeded] = useOnboardingNeeded();
  const iconFontLoaded = useIconFont();
  const [linkInbox] = useState(createLinkInbox<VerifyLink>);
  useIncomingLinks(linkInbox);
  const linkWaiting = useLinkWaiting(linkInbox);
  const [services] = useState(createAppServices);
  // A reset link comes before the onboarding and the navigation: it is what the person came for.
  const recovery = useRecovery();
  // Copies of places saved without a network go out from the start, whatever screen shows.
  useEffect(() => services.startUploads(), [services]);
  // SOS alerts pressed without a network go as soon as it returns, also after a restart.
  useEffect(() => startAlertQueue(), []);

  // The first screen is a large tree: as a transition its render yields to the browser now and then.
  const finishSplash = () => startTransition(() => setSplashShowing(false));

  const ready =
    !splashShowing && !isLoading && onboardingNeeded !== null && iconFontLoaded && themeReady;

  return (
    // Known metrics draw the first frame at once instead of after a measuring pass.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <PlacesProvider value={services.places}>
          <UploadOutboxProvider value={services.uploads}>
            <View style={[styles.frame, { backgroundColor: theme.colors.background }]}>
              {ready &&
                // A shared link opens at once; the introduction, still unseen, comes on a later start.
                (recovery.phase !== 'none' ? (
                  <ResetPasswordScreen state={recovery} />
                ) : onboardingNeeded && !linkWaiting ? (
                  <OnboardingScreen onComplete={() => setOnboardingNeeded(false)} />
                ) : (
                  <FootprintServicesProvider value={services.footprint}>
                    <RootNavigator linkInbox={linkInbox} />
                  </FootprintServicesProvider>
                ))}
              {splashShowing && <AnimatedSplash onFinish={finishSplash} />}
            </View>
          </UploadOutboxProvider>
        </PlacesProvider>
        <UpdateOffer />
        <AlertHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const paperSettings = { icon: KitIcon };

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
