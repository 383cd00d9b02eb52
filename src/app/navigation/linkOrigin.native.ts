/** Native apps have no page origin; links come only with the app schemes or the web address. */
export function currentLinkOrigin(): string | null {
  return null;
}
