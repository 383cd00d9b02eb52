/*
 * Checks the HTML text that buildMapPage returns, without rendering it. The first two tests tie
 * the version, the hashes and the shipped library to the release installed in
 * node_modules/leaflet, so they need that package on disk and fail when it changes until the
 * constants and the shipped copy follow. The others build pages with the library inline or from a
 * CDN, switch the theme, and pass in odd numbers and text.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildLeafletLibrary, leafletLibraryFile } from '../../scripts/build-leaflet-library';
import shipped from './leaflet/leafletLibrary.json';
import {
  buildMapPage,
  LEAFLET_CSS_INTEGRITY,
  LEAFLET_JS_INTEGRITY,
  LEAFLET_VERSION,
  tileUrlTemplate,
} from './mapPage';

const leafletDir = join(__dirname, '..', '..', 'node_modules', 'leaflet');

function integrityOf(file: string, algorithm: string): string {
  // Forms a subresource integrity value: algorithm, dash, base64 digest. The file is read without
  // an encoding so the hash covers its raw bytes, as a browser's check does.
  const digest = createHash(algorithm).update(readFileSync(join(leafletDir, 'dist', file)));
  return `${algorithm}-${digest.digest('base64')}`;
}

const cdnSettings = {
  tileHost: 'https://{s}.tiles.test',
  tileSubdomains: 'abcd',
  leafletBaseUrl: 'https://cdn.test/leaflet@1.9.4/dist',
};
/**
 * An empty base URL selects the inline library. Setting it here keeps these tests independent of
 * the build settings.
 */
const pageSettings = { ...cdnSettings, leafletBaseUrl: '' };

describe('map page', () => {
  it('pins the installed library: version and integrity hashes match node_modules/leaflet', () => {
    const installed = JSON.parse(readFileSync(join(leafletDir, 'package.json'), 'utf8'));
    expect(installed.version).toBe(LEAFLET_VERSION);
    // The algorithm is read from the constant's own prefix, here sha384, so a change of hash type
    // needs no edit in this test.
    const [jsAlgorithm] = LEAFLET_JS_INTEGRITY.split('-');
    const [cssAlgorithm] = LEAFLET_CSS_INTEGRITY.split('-');
    expect(integrityOf('leaflet.js', jsAlgorithm)).toBe(LEAFLET_JS_INTEGRITY);
    expect(integrityOf('leaflet.css', cssAlgorithm)).toBe(LEAFLET_CSS_INTEGRITY);
  });

  it('ships the installed release: the shipped copy is what the build script makes of it', () => {
    const library = buildLeafletLibrary();
    expect(leafletLibraryFile(library)).toBe(leafletLibraryFile(shipped));
    expect(library.script).toBe(readFileSync(join(leafletDir, 'dist', 'leaflet.js'), 'utf8'));
    // Its images travel inside the style sheet: nothing the library asks for leaves the page.
    expect(library.style).not.toMatch(/url\((?!["']?data:|#default#VML)/);
  });

  it('carries the library inline by default, with nothing to fetch', () => {
    const html = buildMapPage({
      center: { latitude: 6.5, longitude: 3.4 },
      isDark: true,
      pageSettings,
    });
    expect(html).toContain(`<script>${shipped.script}</script>`);
    expect(html).toContain(`<style>${shipped.style}</style>`);
    expect(html).not.toMatch(/<script src=|<link /);
    expect(html).toContain('maximum-scale=1.0, user-scalable=no');
  });

  it('loads script and style from a CDN override with integrity and CORS', () => {
    const html = buildMapPage({
      center: { latitude: 6.5, longitude: 3.4 },
      isDark: true,
      pageSettings: cdnSettings,
    });
    expect(html).toContain(
      `<script src="https://cdn.test/leaflet@1.9.4/dist/leaflet.js" integrity="${LEAFLET_JS_INTEGRITY}" crossorigin="anonymous"></script>`,
    );
    expect(html).toContain(
      `<link rel="stylesheet" href="https://cdn.test/leaflet@1.9.4/dist/leaflet.css" integrity="${LEAFLET_CSS_INTEGRITY}" crossorigin="anonymous">`,
    );
    // With a base URL set, the inline copy must stay out, or the page would carry the library
    // twice.
    expect(html).not.toContain(shipped.script);
  });

  it.each([
    [true, 'https://{s}.tiles.test/dark_all/{z}/{x}/{y}{r}.png', '#0b0f19'],
    [false, 'https://{s}.tiles.test/light_all/{z}/{x}/{y}{r}.png', '#f2f2f2'],
  ])('dark %s: tiles %s on %s', (isDark, template, background) => {
    expect(tileUrlTemplate(isDark, pageSettings.tileHost)).toBe(template);
    const html = buildMapPage({ center: { latitude: 0, longitude: 0 }, isDark, pageSettings });
    // The template is looked for in its JSON form because it sits inside the config object; its
    // placeholders stay unfilled there.
    expect(html).toContain(JSON.stringify(template));
    expect(html).toContain(`background: ${background}`);
  });

  it('writes only numbers for the view, falling back when they are not finite', () => {
    const html = buildMapPage({
      center: { latitude: Number.NaN, longitude: 3.25 },
      zoom: Number.POSITIVE_INFINITY,
      isDark: true,
      pageSettings,
    });
    // Each number falls back on its own: the NaN latitude becomes 0 while 3.25 is kept, and the
    // infinite zoom becomes DEFAULT_ZOOM, 15. Unchecked, JSON would have written null for both.
    expect(html).toContain('"center":[0,3.25],"zoom":15');
  });

  it('keeps odd setting text inside its attribute and its script string', () => {
    const html = buildMapPage({
      center: { latitude: 1, longitude: 2 },
      isDark: true,
      pageSettings: {
        tileHost: 'https://x.test/</script><script>alert(1)</script>',
        tileSubdomains: 'ab',
        leafletBaseUrl: 'https://cdn.test/"><script>alert(2)</script>',
      },
    });
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('href="https://cdn.test/&quot;&gt;&lt;script&gt;alert(2)');
    // The three closing tags belong to the CDN script, the config and the page script. A fourth
    // would mean that text from a setting had closed an element.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(html).not.toContain(shipped.script);
  });

  it('is written in the language and under the title it is given; odd ones cannot break out', () => {
    // No pageSettings are passed, so these pages use the build settings; the assertions therefore
    // touch only the language, the title and stray script tags.
    const page = (more: { language?: string; title?: string }) =>
      buildMapPage({ center: { latitude: 0, longitude: 0 }, isDark: true, ...more });

    expect(page({})).toMatch(/<html lang="en">[\s\S]*<title>Map<\/title>/);
    expect(page({ language: 'yo', title: 'Máàpù' })).toMatch(
      /<html lang="yo">[\s\S]*<title>Máàpù<\/title>/,
    );
    const odd = page({ language: 'ha"><script>', title: '</title><script>alert(1)</script>' });
    // The two values are treated differently: a language code must be two or three lowercase
    // letters or it is replaced whole by en, while a title may be any text and is escaped.
    expect(odd).toContain('<html lang="en">');
    expect(odd).toContain('<title>&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;</title>');
    expect(odd).not.toContain('<script>alert');
  });
});
