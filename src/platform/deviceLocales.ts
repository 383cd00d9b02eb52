import { getLocales } from 'expo-localization';

export type DeviceLocale = { languageCode: string | null; languageTag: string };

/** The phone's or browser's preferred locales, most preferred first; none when unreadable. */
export function deviceLocales(): DeviceLocale[] {
  try {
    return getLocales().map(({ languageCode, languageTag }) => ({ languageCode, languageTag }));
  } catch (error) {
    // A missing native module or a browser without `navigator.languages` leaves the app's default.
    console.warn('[Locale] Could not read the device languages:', error);
    return [];
  }
}
