/**
 * Writes the pinned map library (node_modules/leaflet/dist) into src/map/leaflet/leafletLibrary.json,
 * so the map page carries it inline and draws with no network.
 *
 *   npx tsx scripts/build-leaflet-library.ts
 *
 * The script and the style sheet are copied byte for byte; the style sheet's few image references
 * become data addresses, so nothing the library ever asks for leaves the page.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..');
export const leafletDist = resolve(repoRoot, 'node_modules/leaflet/dist');
export const outputPath = resolve(repoRoot, 'src/map/leaflet/leafletLibrary.json');

export type LeafletLibrary = {
  version: string;
  /** Subresource-integrity hash of the npm release's leaflet.js (the text below, unchanged). */
  scriptIntegrity: string;
  /** Subresource-integrity hash of the npm release's leaflet.css (before its images are inlined). */
  styleIntegrity: string;
  script: string;
  style: string;
};

function integrity(text: string): string {
  return `sha384-${createHash('sha384').update(text, 'utf8').digest('base64')}`;
}

/** Throws where text would end its inline element early; the page embeds both as they are. */
function checkEmbeddable(text: string, element: 'script' | 'style'): void {
  if (new RegExp(`</${element}`, 'i').test(text) || text.includes('<!--')) {
    throw new Error(`leaflet ${element} cannot be embedded inline: it holds an end tag`);
  }
}

export function buildLeafletLibrary(dist: string = leafletDist): LeafletLibrary {
  const { version } = JSON.parse(readFileSync(resolve(dist, '../package.json'), 'utf8')) as {
    version: string;
  };
  const script = readFileSync(resolve(dist, 'leaflet.js'), 'utf8');
  const sheet = readFileSync(resolve(dist, 'leaflet.css'), 'utf8');
  const style = sheet.replace(/url\((images\/[\w.-]+\.png)\)/g, (_match, file: string) => {
    const image = readFileSync(resolve(dist, file)).toString('base64');
    return `url("data:image/png;base64,${image}")`;
  });
  checkEmbeddable(script, 'script');
  checkEmbeddable(style, 'style');
  return {
    version,
    scriptIntegrity: integrity(script),
    styleIntegrity: integrity(sheet),
    script,
    style,
  };
}

/** The file text, as the formatter would write it. */
export function leafletLibraryFile(library: LeafletLibrary): string {
  return `${JSON.stringify(library, null, 2)}\n`;
}

if (require.main === module) {
  writeFileSync(outputPath, leafletLibraryFile(buildLeafletLibrary()));
  console.log(`wrote ${relative(repoRoot, outputPath)}`);
}
