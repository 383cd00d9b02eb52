// Saved places to a file and back in the exported web build: a GPX file written by another tool
// is imported through the browser's file chooser (one waypoint has a code its position does not
// give), the places are exported as GeoJSON (the download caught), and a fresh browser profile
// imports that download and holds the same places.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot, startAppSuite } from './support/app';
import { storedPlaceRecord } from './support/placeDatabase';
import {
  alertTitled,
  answerAlert,
  byTestId,
  codeFromTool,
  continueAsGuest,
} from './support/screens';

const GATE = { latitude: 6.524379, longitude: 3.379206 };
const GATE_CODE = '234401900094';
const MARKET = { latitude: 6.5158, longitude: 3.3841 };
const MARKET_CODE = codeFromTool(MARKET);

const dir = mkdtempSync(join(tmpdir(), 'ora-place-files-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// As a GPS tool writes it: its own prefix for the app's extension namespace, a waypoint without
// a code (the position gives it), one whose code is another position's.
const GPX = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="field survey" xmlns="http://www.topografix.com/GPX/1/1"
     xmlns:o="https://ora.zararudozi.app/gpx/places/1">
  <wpt lat="${GATE.latitude}" lon="${GATE.longitude}">
    <time>2026-12-20T09:30:00Z</time>
    <name>Blue Gate &amp; Sons</name>
    <type>residential</type>
    <extensions><o:code>${GATE_CODE}</o:code><o:status>Active</o:status></extensions>
  </wpt>
  <wpt lat="${MARKET.latitude}" lon="${MARKET.longitude}"><name>Yaba Market</name></wpt>
  <wpt lat="6.6" lon="3.3"><name>Wrong code</name><extensions><o:code>${GATE_CODE}</o:code></extensions></wpt>
</gpx>
`;
const gpxFile = join(dir, 'survey.gpx');
writeFileSync(gpxFile, GPX);

const suite = startAppSuite();

async function openSavedPlaces(page: Page): Promise<void> {
  await page.goto(suite.url());
  await continueAsGuest(page);
  await byTestId(page, 'home-screen').waitFor();
  await page.getByText('Saved Places', { exact: true }).first().click();
  await byTestId(page, 'saved-places-search').waitFor();
}

/** Presses "Import", hands the chooser the file and waits for the summary; returns its text. */
async function importFile(page: Page, file: string): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'place-files-import').click();
  await (await chooser).setFiles(file);
  const summary = await alertTitled(page, 'Import finished', 30_000);
  const text = await summary.innerText();
  await answerAlert(page, 'Import finished', 'OK');
  return text;
}

type Stored = {
  ora: string;
  name?: string;
  category?: string;
  status?: string;
  createdAt?: number;
};

describe('place files', () => {
  it('imports a GPX file, exports GeoJSON, and a fresh profile imports that file', async () => {
    const first = await suite.open({ onboardingSeen: true });
    await openSavedPlaces(first.page);

    const summary = await importFile(first.page, gpxFile);
    assert.match(summary, /2 added, 1 skipped: feature 3, code does not match its position/);
    await byTestId(first.page, `saved-place-${GATE_CODE}`).getByText('Blue Gate & Sons').waitFor();
    await byTestId(first.page, `saved-place-${MARKET_CODE}`).getByText('Yaba Market').waitFor();
    const imported = await storedPlaceRecord<Stored>(first.page, GATE_CODE);
    assert.deepEqual(imported, {
      ora: GATE_CODE,
      ...GATE,
      name: 'Blue Gate & Sons',
      category: 'residential',
      status: 'Active',
      createdAt: Date.UTC(2026, 11, 20, 9, 30),
    });
    await saveScreenshot(first.page, 'place-files-imported');

    // The search's subset is what an export offers; without a search, every place.
    await byTestId(first.page, 'saved-places-search').fill('market');
    await byTestId(first.page, 'place-files-export').click();
    await first.page.getByText('The one place shown by the search', { exact: true }).waitFor();
    await first.page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await byTestId(first.page, 'place-files-export-dialog').waitFor({ state: 'detached' });
    await byTestId(first.page, 'saved-places-search').fill('');

    await byTestId(first.page, 'place-files-export').click();
    await first.page.getByText('All 2 saved places', { exact: true }).waitFor();
    const downloading = first.page.waitForEvent('download');
    await byTestId(first.page, 'place-files-export-geojson').click();
    const download = await downloading;
    assert.match(download.suggestedFilename(), /^ora-places-\d{4}-\d{2}-\d{2}\.geojson$/);
    const exportedFile = join(dir, download.suggestedFilename());
    await download.saveAs(exportedFile);
    const exported = JSON.parse(readFileSync(exportedFile, 'utf8'));
    assert.equal(exported.type, 'FeatureCollection');
    assert.deepEqual(
      exported.features.map((feature: { geometry: unknown; properties: { code: string } }) => [
        feature.properties.code,
        feature.geometry,
      ]),
      [
        [GATE_CODE, { type: 'Point', coordinates: [GATE.longitude, GATE.latitude] }],
        [MARKET_CODE, { type: 'Point', coordinates: [MARKET.longitude, MARKET.latitude] }],
      ],
    );

    const second = await suite.open({ onboardingSeen: true });
    await openSavedPlaces(second.page);
    await second.page.getByText('No saved places found.', { exact: true }).waitFor();
    assert.match(await importFile(second.page, exportedFile), /2 added$/m);
    await byTestId(second.page, `saved-place-${GATE_CODE}`).getByText('Blue Gate & Sons').waitFor();
    await byTestId(second.page, `saved-place-${MARKET_CODE}`).getByText('Yaba Market').waitFor();
    for (const code of [GATE_CODE, MARKET_CODE]) {
      assert.deepEqual(
        await storedPlaceRecord(second.page, code),
        await storedPlaceRecord(first.page, code),
      );
    }
    await saveScreenshot(second.page, 'place-files-second-profile');
    assert.deepEqual([...first.errors, ...second.errors], []);
  });
});
