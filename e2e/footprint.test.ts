// Footprint capture in the exported web build, through the backend double: an administrator taps
// the four corners of a building on the map and files the outline for review; then scans the
// visible map for outlines (the proxy answered from a fixture of three buildings), picks one and
// saves its address, which is the code the command-line tool gives for its centre. A signed-in
// user who is no administrator finds the OSM mode locked.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { calculateCentroid } from '../src/store/centroid';
import { lightColors } from '../src/theme/colors';
import { type AppPage, saveScreenshot, startAppSuite } from './support/app';
import {
  alertTitled,
  answerAlert,
  byTestId,
  codeFromTool,
  LAGOS,
  mapFrame,
  placeInLagos,
  type Point,
  reportedPoints,
  submitSignIn,
  waitForHomeOf,
} from './support/screens';

/**
 * The tests below run in order on one backend double. The second goes on with the page and account
 * the first one made, so it cannot run by itself.
 */
const suite = startAppSuite({ backend: true });

const PASSWORD = 'footprint-secret-1';
const ADMIN = { name: 'Ngozi Admin', email: 'ngozi.admin@example.test' };
const USER = { name: 'Tunde User', email: 'tunde.user@example.test' };

/** A square way of `size` degrees south-west anchored at `corner`, closed as Overpass sends it. */
function squareWay(id: number, corner: Point, size: number, name: string) {
  // The corners run round the square: south-west, south-east, north-east, north-west. Keeping to
  // the edge matters, because a crossed order would give a bow-tie shape with a different centre.
  const points = [
    { lat: corner.latitude, lon: corner.longitude },
    { lat: corner.latitude, lon: corner.longitude + size },
    { lat: corner.latitude + size, lon: corner.longitude + size },
    { lat: corner.latitude + size, lon: corner.longitude },
  ];
  // The first point is repeated at the end, so four corners become five points.
  return { type: 'way', id, tags: { building: 'yes', name }, geometry: [...points, points[0]] };
}

// Three buildings north-east of the user, in the part of the map the control card leaves free.
const BUILDINGS = [
  squareWay(
    4101,
    { latitude: LAGOS.latitude + 0.004, longitude: LAGOS.longitude + 0.001 },
    0.0006,
    'Yaba Market Hall',
  ),
  squareWay(
    4102,
    { latitude: LAGOS.latitude + 0.0055, longitude: LAGOS.longitude + 0.0025 },
    0.0006,
    'Herbert Macaulay House',
  ),
  squareWay(
    4103,
    { latitude: LAGOS.latitude + 0.007, longitude: LAGOS.longitude + 0.001 },
    0.0006,
    'Sabo Clinic',
  ),
];
const OVERPASS_FIXTURE = { version: 0.6, generator: 'Overpass API', elements: BUILDINGS };

// Corners tapped on the map, as offsets from its middle, clear of the card over its lower part.
const CORNER_OFFSETS = [
  { x: -130, y: -230 },
  { x: -60, y: -230 },
  { x: -60, y: -170 },
  { x: -130, y: -170 },
];

/**
 * Both people get an ordinary account here. What makes one an administrator is the separate staff
 * row the first test inserts, not anything in this metadata.
 */
async function createAccount(person: typeof ADMIN): Promise<string> {
  return suite.backend().createUser({
    email: person.email,
    password: PASSWORD,
    metadata: { full_name: person.name, phone: '+2348000000001', use_case: 'other' },
  });
}

/**
 * The position is set before the page loads, so the map can start in Lagos. It returns once the
 * capture controls are visible and leaves the page open for the caller, with the errors it
 * collects.
 */
async function openFootprint(person: typeof ADMIN, client: string): Promise<AppPage> {
  const app = await suite.open({ onboardingSeen: true, client });
  await placeInLagos(app.context, suite.url());
  await app.page.goto(suite.url());
  await submitSignIn(app.page, person.email, PASSWORD);
  await waitForHomeOf(app.page, person.name);
  await app.page.getByText('Building Footprint', { exact: true }).click();
  await byTestId(app.page, 'footprint-controls').waitFor({ timeout: 15_000 });
  return app;
}

const pressedPoints = (page: Page) => reportedPoints(page, 'mapPress');

/**
 * The map is in an iframe, so the click is made in page coordinates, counted from the frame's
 * middle with negative y upwards. In a frame 400 by 800 at the page's corner, the offset (-130,
 * -230) is clicked at (70, 170).
 */
async function tapMapAt(page: Page, offset: { x: number; y: number }): Promise<void> {
  const box = await page.locator('iframe[title="Map"]').boundingBox();
  assert.ok(box, 'the map frame is not on screen');
  await page.mouse.click(box.x + box.width / 2 + offset.x, box.y + box.height / 2 + offset.y);
}

/**
 * Scanned outlines are told apart by their stroke: blue for these, purple for the corners tapped
 * by hand. The colour is read from the theme, so a new shade there needs no change here.
 */
const blueOutlines = (frame: Frame) =>
  frame.locator(`path.leaflet-interactive[stroke="${lightColors.accent.blue}"]`);

describe('footprint capture', () => {
  // Filled by the first test and used again by the second, which checks that admin is set before
  // it starts.
  let admin: AppPage;
  let adminId = '';

  it('files four tapped corners for review as an administrator', async () => {
    adminId = await createAccount(ADMIN);
    // An administrator is a staff_profiles row with role "admin" (the service role writes it).
    await suite
      .backend()
      .sql("insert into public.staff_profiles (id, role, full_name) values ($1, 'admin', $2)", [
        adminId,
        ADMIN.name,
      ]);
    // The staff row is written before the app is opened, so the role is already there when the app
    // signs in.
    admin = await openFootprint(ADMIN, 'admin');
    const { page } = admin;
    const frame = await mapFrame(page);
    await frame.locator('.ora-user-dot').waitFor();
    // The exact match matters: for someone without the role the label is "OSM 🔒", which a looser
    // match would accept as well.
    await page.getByText('OSM', { exact: true }).waitFor();

    // Each tap waits for the counter before the next is made, so the corners are taken one by one
    // and in this order.
    for (const [index, offset] of CORNER_OFFSETS.entries()) {
      await tapMapAt(page, offset);
      await page.getByText(`Tap map to place corners. (${index + 1} points)`).waitFor();
    }
    // The expected corners are the points the map itself reported. Working them out from pixels
    // would depend on the zoom and the size of the frame.
    const corners = await pressedPoints(page);
    assert.equal(corners.length, 4, 'four taps reported');
    await frame
      .locator(`path.leaflet-interactive[stroke="${lightColors.accent.purple}"]`)
      .waitFor();
    await saveScreenshot(page, 'footprint-manual-corners');

    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByText('Submit Building Footprint', { exact: true }).waitFor();
    await byTestId(page, 'footprint-name-input').fill('Yaba Tech Hostel');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await answerAlert(page, 'Submission Success', 'OK');
    await page.getByText('Tap map to place corners. (0 points)').waitFor();

    const inserts = suite
      .backend()
      .requests.filter((request) => request.path === '/rest/v1/footprint_captures');
    assert.equal(inserts.length, 1);
    const [insert] = inserts;
    assert.equal(insert.method, 'POST');
    assert.equal(insert.status, 201);
    assert.equal(insert.caller?.sub, adminId);
    const body = insert.body as Record<string, unknown>;
    // The outline is sent as the four reported corners in the order tapped, without repeating the
    // first at the end. The stored row is checked for the same count of 4.
    assert.deepEqual(body.footprint_geometry, corners);
    assert.equal(body.suggested_name, 'Yaba Tech Hostel');
    assert.equal(body.status, 'pending');
    const rows = await suite
      .backend()
      .sql<{ created_by: string; status: string; corners: number }>(
        'select created_by, status, jsonb_array_length(footprint_geometry) as corners ' +
          'from public.footprint_captures',
      );
    assert.deepEqual(rows, [{ created_by: adminId, status: 'pending', corners: 4 }]);
    assert.deepEqual(admin.errors, []);
  });

  it('scans three outlines through the proxy and saves the code of the one tapped', async () => {
    assert.ok(admin, 'the administrator is not signed in');
    const { page } = admin;
    // The answer has to be set before Scan is pressed, as the backend double replies to the proxy
    // call with it.
    suite.backend().setOverpassAnswer(OVERPASS_FIXTURE);
    const frame = await mapFrame(page);

    await page.getByText('OSM', { exact: true }).click();
    await page.getByText('Scan area for OSM buildings. (0 found)').waitFor();
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    const complete = await alertTitled(page, 'Scan Complete');
    await complete.getByText('Found 3 buildings from OSM.', { exact: true }).waitFor();
    await answerAlert(page, 'Scan Complete', 'OK');

    // The function runs inside the map's frame and cannot see variables of this test, so the
    // colour is handed over as an argument. It waits for exactly three outlines, since drawing may
    // finish after the alert is closed.
    await frame.waitForFunction(
      (stroke) =>
        document.querySelectorAll(`path.leaflet-interactive[stroke="${stroke}"]`).length === 3,
      lightColors.accent.blue,
    );
    await saveScreenshot(page, 'footprint-osm-outlines');

    const proxied = suite
      .backend()
      .requests.filter((request) => request.path === '/functions/v1/overpass-proxy');
    assert.equal(proxied.length, 1, 'one scan, through the proxy');
    assert.equal(proxied[0].status, 200);
    assert.equal(proxied[0].caller?.sub, adminId);
    // The pattern is anchored at both ends, so the query may hold nothing but one search for
    // building ways inside a box of four signed decimals. "out geom" asks for the coordinates
    // along with each way, which drawing the outlines needs.
    assert.match(
      (proxied[0].body as { query: string }).query,
      /^\[out:json\]\[timeout:25\];\(way\["building"\]\(-?[\d.]+,-?[\d.]+,-?[\d.]+,-?[\d.]+\);\);out geom;$/,
    );

    // The second outline of the answer is the second drawn.
    await blueOutlines(frame).nth(1).click();
    const chosen = BUILDINGS[1];
    // The centre is worked out from the closed ring, after renaming lat and lon. For this building
    // the corner lies 0.0055 north and 0.0025 east of LAGOS and the side is 0.0006, so the centre
    // is about 0.0058 north and 0.0028 east.
    const centre = calculateCentroid(
      chosen.geometry.map(({ lat, lon }) => ({ latitude: lat, longitude: lon })),
    );
    assert.ok(centre, 'the outline has an area');
    const code = codeFromTool(centre);
    const found = await alertTitled(page, 'OSM Building Found');
    await found.getByText(`Name: ${chosen.tags.name}\nORA: ${code}`, { exact: true }).waitFor();
    await answerAlert(page, 'OSM Building Found', 'Save ORA');
    await answerAlert(page, 'Saved', 'OK');

    const stored = await suite
      .backend()
      .sql<{ name: string; category: string; created_by: string }>(
        'select name, category, created_by from public.oras where ora = $1',
        [code],
      );
    // The name comes from the building's tags and the owner is the signed-in administrator. The
    // fixture only says building "yes", and the place is stored as residential.
    assert.deepEqual(stored, [
      { name: chosen.tags.name, category: 'residential', created_by: adminId },
    ]);
    // The page is the one from the first test, so this list also covers errors since that test
    // ended.
    assert.deepEqual(admin.errors, []);
  });

  it('locks the OSM mode for a signed-in user who is no administrator', async () => {
    await createAccount(USER);
    const { page, errors } = await openFootprint(USER, 'user');
    await page.getByText('OSM 🔒', { exact: true }).click();
    const locked = await alertTitled(page, 'Admin Access Required');
    await locked
      .getByText(
        'This feature requires administrator privileges. Contact your system administrator.',
        { exact: true },
      )
      .waitFor();
    await saveScreenshot(page, 'footprint-osm-locked');
    await answerAlert(page, 'Admin Access Required', 'OK');
    // The tapping prompt is still there with no points, so the refused press did not switch the
    // mode.
    await page.getByText('Tap map to place corners. (0 points)').waitFor();
    assert.deepEqual(errors, []);
  });
});
