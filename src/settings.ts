/**
 * Every fixed setting of the build, read once from EXPO_PUBLIC_* variables.
 * Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each must be read by its literal name.
 */

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export type Settings = {
  /** Backend project address; empty means no backend (the app runs offline). */
  supabaseUrl: string;
  supabaseAnonKey: string;
  /** The app's public web address: share messages and web deep links. No trailing "/". */
  webAppUrl: string;
  /** Route service base address (OSRM HTTP API v1). */
  routeServiceUrl: string;
  overpassUrl: string;
  overpassContactEmail: string;
  /** Tile host with a {s} placeholder for its first label. */
  tileHost: string;
  tileSubdomains: string;
  /**
   * Optional: a web folder holding the pinned map library's files (the release's dist folder), to
   * load them from there with integrity checks. Empty (the default): the copy shipped in the app.
   */
  leafletBaseUrl: string;
  /** Maps web address of the SOS text's position link. */
  mapsWebUrl: string;
  /** The national emergency number offered on the emergency screen. */
  emergencyNumber: string;
};

export const settings: Settings = {
  supabaseUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_SUPABASE_URL, '')),
  supabaseAnonKey: text(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, ''),
  webAppUrl: withoutTrailingSlash(
    text(process.env.EXPO_PUBLIC_WEB_APP_URL, 'https://ora.zararudozi.app'),
  ),
  routeServiceUrl: withoutTrailingSlash(
    text(process.env.EXPO_PUBLIC_ROUTE_SERVICE_URL, 'https://router.project-osrm.org'),
  ),
  overpassUrl: text(
    process.env.EXPO_PUBLIC_OVERPASS_URL,
    'https://overpass-api.de/api/interpreter',
  ),
  overpassContactEmail: text(
    process.env.EXPO_PUBLIC_OVERPASS_CONTACT_EMAIL,
    'support@zararudozi.app',
  ),
  tileHost: withoutTrailingSlash(
    text(process.env.EXPO_PUBLIC_TILE_HOST, 'https://{s}.basemaps.cartocdn.com'),
  ),
  tileSubdomains: text(process.env.EXPO_PUBLIC_TILE_SUBDOMAINS, 'abcd'),
  leafletBaseUrl: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_LEAFLET_BASE_URL, '')),
  mapsWebUrl: withoutTrailingSlash(
    text(process.env.EXPO_PUBLIC_MAPS_WEB_URL, 'https://maps.google.com'),
  ),
  emergencyNumber: text(process.env.EXPO_PUBLIC_EMERGENCY_NUMBER, '112'),
};

/** True when a backend project address and key are configured. */
export const isBackendConfigured = settings.supabaseUrl !== '' && settings.supabaseAnonKey !== '';
