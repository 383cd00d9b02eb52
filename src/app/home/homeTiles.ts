/*
 * Describes the home screen's tiles as plain data, which the screen turns into cards. Labels are
 * stored as keys and accents as functions, because language and theme are known only at render
 * time. The order of the list is the order on screen, read in pairs from left to right.
 */
import type { ColorRoles, IconName, TranslationKey } from '@/theme';

import type { ParamlessHomeRoute } from '../navigation/types';
import type { HomeTexts } from './homeTexts';

/** A label of the shared table, or one of the home screen's own texts. */
type Text = { key: TranslationKey } | { home: keyof HomeTexts };

export type HomeTile = {
  title: Text;
  description: Text;
  icon: IconName;
  /**
   * Called with the current theme's colours on each render, so the accent follows a theme switch.
   */
  accent: (colors: ColorRoles) => string;
  /**
   * Also serves as React's key and in the card's test ID, so two tiles must not share a route.
   */
  route: ParamlessHomeRoute;
};

/** The feature tiles, in three rows of two. */
export const HOME_TILES: readonly HomeTile[] = [
  {
    title: { key: 'scan_qr' },
    description: { key: 'scan_desc' },
    icon: 'qrcode-scan',
    accent: (colors) => colors.accent.cyan,
    route: 'ScanQr',
  },
  {
    title: { key: 'plan_journey' },
    description: { key: 'plan_desc' },
    icon: 'map-marker-path',
    accent: (colors) => colors.brand.primary,
    route: 'Journey',
  },
  {
    title: { key: 'verify_ora' },
    description: { key: 'verify_desc' },
    icon: 'shield-check',
    accent: (colors) => colors.accent.amber,
    route: 'Verify',
  },
  {
    title: { key: 'footprint' },
    description: { key: 'footprint_desc' },
    icon: 'home-map-marker',
    accent: (colors) => colors.accent.purple,
    route: 'Footprint',
  },
  {
    title: { key: 'saved_places' },
    description: { key: 'saved_desc' },
    icon: 'bookmark-multiple',
    accent: (colors) => colors.accent.blue,
    route: 'SavedPlaces',
  },
  {
    title: { home: 'nearby' },
    description: { home: 'nearbyDesc' },
    icon: 'map-marker-radius',
    accent: (colors) => colors.accent.orange,
    route: 'Nearby',
  },
];
