// Which addresses are basemap tiles: shared by the web map view (which fetches them for its
// page), the offline worker (which keeps the viewed ones) and the browser tests.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Tile addresses of `tileHost`, whose `{s}` stands for any subdomain. */
export function tileUrlPattern(tileHost: string): RegExp {
  const host = escapeRegExp(tileHost).replace(escapeRegExp('{s}'), '[a-z0-9-]+');
  return new RegExp(`^${host}/(dark_all|light_all)/\\d+/\\d+/\\d+(@2x)?\\.png$`);
}
