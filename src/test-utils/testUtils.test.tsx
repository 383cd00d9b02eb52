/*
 * Exercises the shared render and alert helpers together with the theme, language and alert
 * modules they wrap. Stored values go in first, the provider tree is rendered, and a component
 * beneath it prints what the hooks return, so the expected text shows what arrived. The alert test
 * raises alerts through `showAlert` and reads them back from a recorder that listens until
 * `stop()`.
 */
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { useAppTheme } from '@/theme/useAppTheme';
import { useLanguage } from '@/theme/useLanguage';

import { captureAlerts, renderWithProviders } from '.';

/**
 * Joins the theme mode, the kit's dark flag, a translation and the top inset into one string, so a
 * single query checks them together.
 */
function Probe() {
  const { mode } = useAppTheme();
  const paper = useTheme();
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  return <Text>{`${mode} ${paper.dark} ${t('sos')} ${insets.top}`}</Text>;
}

describe('renderWithProviders', () => {
  it('draws only once the stored theme is read, with the kit, language and insets', async () => {
    await renderWithProviders(<Probe />, {
      initialStorage: { '@ora_theme_preference': 'dark', app_language: 'ha' },
    });
    // `getByText` does not wait, so the stored language must already be in force when the helper
    // resolves; 47 is `insets.top` of `testSafeAreaMetrics`.
    expect(screen.getByText('dark true Yanayin Gaggawa 47')).toBeOnTheScreen();
  });

  it('puts the given wrapper inside the providers', async () => {
    function Wrapper({ children }: { children: ReactNode }) {
      const { t } = useLanguage();
      return (
        <>
          <Text>{`wrapped: ${t('save')}`}</Text>
          {children}
        </>
      );
    }
    await renderWithProviders(<Text>screen</Text>, {
      wrapper: Wrapper,
      initialStorage: { app_language: 'en' },
    });
    expect(screen.getByText('wrapped: Save')).toBeOnTheScreen();
    expect(screen.getByText('screen')).toBeOnTheScreen();
  });
});

describe('captureAlerts', () => {
  it('records alerts and presses a button of the latest one with a title', async () => {
    const recorder = captureAlerts();
    const first = jest.fn();
    const second = jest.fn(async () => undefined);
    showAlert('Sign Out', 'Sure?', [{ text: 'Sign Out', onPress: first }]);
    showAlert('Sign Out', 'Really?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', onPress: second },
    ]);

    expect(recorder.alerts.map((alert) => alert.message)).toEqual(['Sure?', 'Really?']);
    // Both alerts share title and button text; `press` searches from the newest back, so it
    // reaches `second`.
    await recorder.press('Sign Out', 'Sign Out');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    await expect(recorder.press('Sign Out', 'Delete')).rejects.toThrow(
      'Alert "Sign Out" has no button "Delete" (buttons: "Cancel", "Sign Out")',
    );
    // Pressing removes nothing from the record, so the message lists the shared title twice.
    await expect(recorder.press('Missing', 'OK')).rejects.toThrow(
      'No alert titled "Missing" was shown (shown: "Sign Out", "Sign Out")',
    );

    recorder.stop();
    showAlert('After stop');
    expect(recorder.last()?.title).toBe('Sign Out');
  });
});
