/*
 * A press asks for the device's position, hands a found coordinate to the creation hook and draws
 * that hook's dialog from its props. The busy state spans both the lookup and the opening of the
 * dialog, and a ref tells a late answer whether the component is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { CreateOraDialog } from './CreateOraDialog';
import { showLocationHelp } from './locationHelp';
import { locateDevice } from './locationService';
import { mapTexts } from './mapTexts';
import { useCreateOra } from './useCreateOra';

/**
 * "Code for my location" away from the map (the home screen): one fresh fix, then the same
 * creation dialog as a long press; without a fix, how to turn location on.
 */
export function CodeForMyLocation({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  const texts = useTexts(mapTexts);
  const create = useCreateOra();
  const { openFor } = create;
  const [locating, setLocating] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async () => {
    setLocating(true);
    try {
      const attempt = await locateDevice();
      // The person may leave while the fix is pending; a late answer must then open neither the
      // dialog nor the help.
      if (!mounted.current) return;
      if (attempt.coordinate) await openFor(attempt.coordinate);
      else showLocationHelp(attempt);
    } finally {
      // Also reached by the early return and by a rejection, so the button does not stay disabled.
      if (mounted.current) setLocating(false);
    }
  }, [openFor]);

  return (
    <>
      <Button
        mode="contained-tonal"
        icon="map-marker-plus"
        onPress={() => void start()}
        loading={locating}
        disabled={locating}
        textColor={colors.brand.primary}
        style={style}
        testID="home-code-for-my-location"
      >
        {texts.codeForMyLocation}
      </Button>
      <CreateOraDialog {...create.dialogProps} />
    </>
  );
}
