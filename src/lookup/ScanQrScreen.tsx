import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '@/app/navigation/types';
import { parseORA } from '@/codes/ora';
import { getStateName } from '@/data/stateCodes';
import { showAlert } from '@/platform/alert';
import { type CameraPermission, QrCameraView, requestCameraPermission } from '@/platform/camera';
import { type OraRecord, useOraStore } from '@/store';
import { singleLineName } from '@/store/placeName';
import { darkColors, GradientButton, useAppTheme } from '@/theme';
import { fillText, textsNow } from '@/theme/textCatalog';
import { useTexts } from '@/theme/useTexts';

import { keepOnDevice, lookUpPlace } from './placeLookup';
import { isScannableCode } from './scannedCode';
import { scanTexts } from './scanTexts';

export const SAVE_ERROR = 'Error saving scanned place:';

/** The side of the square window the QR code is framed in. */
const WINDOW_SIZE = 250;
const DIMMING = 'rgba(15, 26, 46, 0.75)';
const BRACKET_LENGTH = 36;
const BRACKET_THICKNESS = 4;

/** The scan alert's message: the code, its state line, and the name of a known place. */
export function scanMessage(code: string, record: OraRecord | null): string {
  const parsed = parseORA(code);
  const state = parsed ? getStateName(parsed.countryCode) : null;
  const lines = [`ORA: ${code}`, `State: ${state ?? ''}`];
  // A name from the shared table is someone else's text: it must not add lines of its own.
  if (record) lines.push(`Name: ${singleLineName(record.name ?? '')}`);
  return lines.join('\n');
}

/** Reads an address code from a QR code, says what is known about it and leads to a journey there. */
export function ScanQrScreen({ navigation }: HomeStackScreenProps<'ScanQr'>) {
  const store = useOraStore();
  const { colors, isDark, spacing, typography } = useAppTheme();
  const texts = useTexts(scanTexts);
  const insets = useSafeAreaInsets();
  // Only one camera preview may run at a time: this one stops while another screen is on top.
  const focused = useIsFocused();
  const [permission, setPermission] = useState<CameraPermission | 'unknown'>('unknown');
  const [paused, setPaused] = useState(false);
  // The camera may report a code again before the pause reaches it on the next redraw.
  const pausedRef = useRef(false);
  const mounted = useRef(true);
  // A second tap can land before the request's own redraw hides the button.
  const asking = useRef(false);

  const askForCamera = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    void requestCameraPermission().then((answer) => {
      asking.current = false;
      if (mounted.current) setPermission(answer);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    askForCamera();
    return () => {
      mounted.current = false;
    };
  }, [askForCamera]);

  const askAgain = () => {
    setPermission('unknown');
    askForCamera();
  };

  const pause = () => {
    pausedRef.current = true;
    setPaused(true);
  };

  const resume = useCallback(() => {
    pausedRef.current = false;
    if (mounted.current) setPaused(false);
  }, []);

  // The follow-up notes resume scanning when they are closed: the camera, still on the same code,
  // would otherwise raise the next scan alert over the note at once.
  const note = useCallback(
    (title: string, message: string) =>
      showAlert(title, message, [{ text: textsNow(scanTexts).ok, onPress: resume }]),
    [resume],
  );

  /** Keeps a found place among the saved places and says what happened; nothing found, why not. */
  const save = useCallback(
    async (found: OraRecord | null) => {
      const now = textsNow(scanTexts);
      if (!found) {
        note(now.nothingToSaveTitle, now.nothingToSaveMessage);
        return;
      }
      const name = singleLineName(found.name ?? '') || found.ora;
      try {
        const outcome = await keepOnDevice(store, found);
        if (!mounted.current) return;
        const later = textsNow(scanTexts);
        const message = outcome === 'saved' ? later.savedMessage : later.alreadySavedMessage;
        note(later.savedTitle, fillText(message, { name }));
      } catch (error) {
        console.error(SAVE_ERROR, error);
        if (mounted.current) note(now.saveFailedTitle, now.saveFailedMessage);
      }
    },
    [note, store],
  );

  const handleBarCodeScanned = useCallback(
    async ({ data }: { type?: string; data: string }) => {
      if (pausedRef.current) return;
      pause();
      if (!isScannableCode(data)) {
        const now = textsNow(scanTexts);
        note(now.invalidTitle, now.invalidMessage);
        return;
      }
      // As verify looks a code up: the built-in public places, the device, then the backend.
      const found = await lookUpPlace(store, data);
      if (!mounted.current) return;
      // Guidance may not be part of the app yet; the button then only ends the pause.
      const canPlanJourney = navigation.getState().routeNames.includes('Journey');
      const now = textsNow(scanTexts);
      showAlert(now.scannedTitle, scanMessage(data, found), [
        { text: now.cancel, style: 'cancel', onPress: resume },
        {
          text: now.navigate,
          onPress: () => {
            if (!found) note(now.unknownTitle, now.unknownMessage);
            else if (canPlanJourney) navigation.navigate('Journey', { destinationOra: data });
            else resume();
          },
        },
        { text: now.save, onPress: () => void save(found) },
      ]);
    },
    [navigation, note, resume, save, store],
  );

  const onQrCode = useCallback(
    (data: string) => void handleBarCodeScanned({ type: 'qr', data }),
    [handleBarCodeScanned],
  );

  const statusBar = <StatusBar style={isDark ? 'light' : 'dark'} />;

  if (permission === 'unknown') {
    return (
      <View style={[styles.centred, { backgroundColor: colors.background.primary }]}>
        {statusBar}
        <Text style={[typography.body, { color: colors.text.primary }]}>{texts.requesting}</Text>
      </View>
    );
  }

  if (permission !== 'granted') {
    // Without the camera the code can still be typed; the platform may let the app ask again.
    return (
      <View
        style={[styles.centred, { backgroundColor: colors.background.primary, gap: spacing.md }]}
      >
        {statusBar}
        <Text
          accessibilityRole="header"
          style={[typography.subtitle, styles.centredText, { color: colors.text.primary }]}
        >
          {texts.noAccess}
        </Text>
        <Text
          accessibilityLiveRegion="polite"
          style={[typography.body, styles.centredText, { color: colors.text.secondary }]}
        >
          {permission === 'blocked' ? texts.blockedHint : texts.deniedHint}
        </Text>
        {permission === 'denied' ? (
          <GradientButton title={texts.askAgain} onPress={askAgain} fullWidth={false} />
        ) : null}
        <Button
          mode="outlined"
          icon="keyboard-outline"
          onPress={() => navigation.navigate('Verify')}
          textColor={colors.brand.primary}
          style={{ borderColor: colors.brand.primary }}
        >
          {texts.typeInstead}
        </Button>
      </View>
    );
  }

  const bracket = { borderColor: colors.brand.primary };
  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      {statusBar}
      {focused ? (
        <QrCameraView
          style={StyleSheet.absoluteFill}
          onQrCode={paused ? undefined : onQrCode}
          testID="qr-camera"
        />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.dim} />
        <View style={styles.windowRow}>
          <View style={styles.dim} />
          <View style={styles.window} testID="scan-window">
            <View style={[styles.bracket, styles.topLeft, bracket]} />
            <View style={[styles.bracket, styles.topRight, bracket]} />
            <View style={[styles.bracket, styles.bottomLeft, bracket]} />
            <View style={[styles.bracket, styles.bottomRight, bracket]} />
          </View>
          <View style={styles.dim} />
        </View>
        <View style={[styles.dim, styles.below]}>
          <Text style={styles.label}>{texts.scanLabel}</Text>
        </View>
      </View>
      {paused ? (
        <View style={[styles.again, { bottom: insets.bottom + 32 }]}>
          <GradientButton title={texts.scanAgain} onPress={resume} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center', maxWidth: 360 },
  dim: { flex: 1, backgroundColor: DIMMING },
  windowRow: { flexDirection: 'row', height: WINDOW_SIZE },
  window: { width: WINDOW_SIZE, height: WINDOW_SIZE },
  below: { alignItems: 'center', paddingTop: 24 },
  // The dimming is dark in both themes, so the label takes the dark theme's text colour.
  label: { fontSize: 16, fontWeight: '600', color: darkColors.text.primary },
  bracket: { position: 'absolute', width: BRACKET_LENGTH, height: BRACKET_LENGTH },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: BRACKET_THICKNESS,
    borderLeftWidth: BRACKET_THICKNESS,
    borderTopLeftRadius: 6,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: BRACKET_THICKNESS,
    borderRightWidth: BRACKET_THICKNESS,
    borderTopRightRadius: 6,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: BRACKET_THICKNESS,
    borderLeftWidth: BRACKET_THICKNESS,
    borderBottomLeftRadius: 6,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: BRACKET_THICKNESS,
    borderRightWidth: BRACKET_THICKNESS,
    borderBottomRightRadius: 6,
  },
  again: { position: 'absolute', left: 24, right: 24 },
});
