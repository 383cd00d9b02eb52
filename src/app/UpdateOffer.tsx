import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { type ApplyUpdate, appUpdates } from '@/platform/appUpdate';
import { useTexts } from '@/theme/useTexts';

import { updateTexts } from './updateTexts';

/** Offers the reload into a new version of the web app once one waits; it stays until taken. */
export function UpdateOffer() {
  const texts = useTexts(updateTexts);
  const [apply, setApply] = useState<ApplyUpdate | null>(null);

  useEffect(() => {
    appUpdates.start();
    // A function is state's updater form: wrap it to store it.
    return appUpdates.watch((next) => setApply(() => next));
  }, []);

  return (
    <Snackbar
      visible={apply !== null}
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: texts.reload, onPress: () => apply?.() }}
    >
      {texts.available}
    </Snackbar>
  );
}
