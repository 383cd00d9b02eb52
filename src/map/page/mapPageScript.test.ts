/** @jest-environment node */
import { buildMapPageScript, mapPageScriptFile } from '../../../scripts/build-map-page-script';
import { buildMapPage } from '../mapPage';
import committed from './mapPageScript.json';

describe('the map page script', () => {
  it('is committed as a fresh bundle of mapPageScript.ts (npm run build:map-page)', () => {
    // Both sides pass through `mapPageScriptFile`, so the comparison is between two results of one
    // formatter; editing the script without rebundling fails here.
    expect(mapPageScriptFile(committed)).toBe(mapPageScriptFile(buildMapPageScript()));
  });

  it('is carried inline by the page, after its config', () => {
    const page = buildMapPage({ center: { latitude: 6.5, longitude: 3.4 }, isDark: true });
    const config = page.indexOf('var ORA_MAP_CONFIG = ');
    const script = page.indexOf(`<script>${committed.script}</script>`);
    expect(config).toBeGreaterThan(0);
    // `indexOf` gives -1 for absent text, so a missing script fails here too. The order matters
    // because the script reads `ORA_MAP_CONFIG` as it starts.
    expect(script).toBeGreaterThan(config);
  });
});
