/**
 * The map repeats the world side by side, so a press on a neighbouring copy reports a longitude
 * beyond ±180. It is the same spot on the ground: bring it back into -180..180. Values already in
 * range (180 included) are returned unchanged, so no code moves.
 */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}
