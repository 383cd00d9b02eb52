import type { Coordinate } from './mapTypes';

export const LOADING_MAP = 'Loading Map...';
export const LONG_PRESS_HINT = "Long-press anywhere on the map to get that spot's code.";
export const LOCATION_OFF_NOTE =
  "Location is off. Long-press anywhere on the map and you still get that spot's code.";
export const TILES_OFFLINE_NOTE =
  'Map tiles are unavailable offline. Codes still work: long-press any spot.';
export const CODE_FOR_MY_LOCATION = 'Code for my location';
export const MY_LOCATION = 'My location';
export const LOCATION_OFF_TITLE = 'Location is off';
export const LOCATION_OFF_HELP =
  "To use your position, allow location for this app in your phone's settings (in a browser: " +
  "the site's location permission) and switch the phone's location on, then try again.";
export const LOCATION_UNAVAILABLE_HELP =
  'No position could be found. Check that location is switched on and that you are not deep ' +
  'indoors, then try again.';

/** Where the map opens when the user's position is not known: Nigeria, whole. */
export const DEFAULT_MAP_VIEW: { center: Coordinate; zoom: number } = {
  center: { latitude: 9.0765, longitude: 7.3986 },
  zoom: 6,
};
