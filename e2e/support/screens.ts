// Steps through the app's screens that the browser flows share: the sign-in screens,
// alerts, and the map's long press (driven as in the address flow: the browser's position in
// Lagos, the press held still on the map frame, the pressed point read from the page's messages).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { AFTER_SPLASH_MS } from './app';

const root = resolve(__dirname, '..', '..');

export const byTestId = (scope: Page | Locator, id: string) =>
  scope.locator(`[data-testid="${id}"]`);

export async function waitForLogin(page: Page): Promise<void> {
  await page.getByText('Continue as Guest', { exact: true }).waitFor({ timeout: AFTER_SPLASH_MS });
}

export async function continueAsGuest(page: Page): Promise<void> {
  await waitForLogin(page);
  await page.getByText('Continue as Guest', { exact: true }).click();
}

/** Fills the login form and presses "Sign In" (the outcome is the caller's to wait for). */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await waitForLogin(page);
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The home screen greeting the signed-in person by name. */
export async function waitForHomeOf(page: Page, name: string): Promise<void> {
  await byTestId(page, 'home-screen').waitFor({ timeout: AFTER_SPLASH_MS });
  await page.getByText(`${name} 👋`, { exact: true }).waitFor();
}

const alertHeading = (page: Page, title: string) =>
  byTestId(page, 'alert-dialog').getByRole('heading', { name: title, exact: true });

/** The alert on top once it shows `title` (within `timeout` ms, or Playwright's default). */
export async function alertTitled(page: Page, title: string, timeout?: number): Promise<Locator> {
  await alertHeading(page, title).waitFor({ timeout });
  return byTestId(page, 'alert-dialog');
}

/** Presses a button of the alert titled `title` and waits for that alert to go. */
export async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  const dialog = await alertTitled(page, title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await alertHeading(page, title).waitFor({ state: 'detached' });
}

/**
 * A tap where the element is drawn, once it has held still: the kit's menus slide into place,
 * and Playwright's own click scrolls its target, which makes them re-measure.
 */
export async function tapWhenSteady(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  let box = await target.boundingBox();
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(150);
    const next = await target.boundingBox();
    const settled = box && next && box.x === next.x && box.y === next.y;
    box = next;
    if (settled) break;
  }
  assert.ok(box, 'the element is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// Yaba, Lagos, as in the address flow.
export const LAGOS = { latitude: 6.5158, longitude: 3.3841 };
const LONG_PRESS_HOLD_MS = 900;

export type Point = { latitude: number; longitude: number };

/** The code the bulk tool prints for a position: `npm run ora -- encode LAT LON`. */
export function codeFromTool(point: Point): string {
  return execFileSync(
    'npm',
    ['run', '--silent', 'ora', '--', 'encode', String(point.latitude), String(point.longitude)],
    { cwd: root, encoding: 'utf8' },
  ).trim();
}

/**
 * Puts the browser at `point` with its position (and any further `permissions`) allowed, and
 * keeps what the map page posts.
 */
export async function placeAt(
  context: BrowserContext,
  appUrl: string,
  point: Point,
  permissions: string[] = [],
): Promise<void> {
  await context.grantPermissions(['geolocation', ...permissions], { origin: appUrl });
  await context.setGeolocation(point);
  await keepMapMessages(context);
}

/** Puts the browser in Lagos with its position allowed, and keeps what the map page posts. */
export async function placeInLagos(context: BrowserContext, appUrl: string): Promise<void> {
  await placeAt(context, appUrl, LAGOS);
}

/** A guest at home in the app, standing in Lagos. */
export async function guestInLagos(
  app: { context: BrowserContext; page: Page },
  appUrl: string,
): Promise<void> {
  await placeInLagos(app.context, appUrl);
  await app.page.goto(appUrl);
  await continueAsGuest(app.page);
}

/** Keeps what the map page posts to the app window, to read where a press landed. */
export async function keepMapMessages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: unknown[] = [];
    Object.assign(window, { mapMessages: seen });
    window.addEventListener('message', (event) => seen.push(event.data));
  });
}

async function drawnMapFrame(element: Locator): Promise<Frame> {
  // A cold build on a busy machine can take this long to draw the map tab for the first time.
  const handle = await element.elementHandle({ timeout: 60_000 });
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the map frame has no document');
  await frame.locator('.leaflet-container').waitFor();
  return frame;
}

export function mapFrame(page: Page): Promise<Frame> {
  return drawnMapFrame(page.locator('iframe[title="Map"]'));
}

/** The map of the screen on top (the map tab's own stays mounted beneath other screens). */
export function topMapFrame(page: Page): Promise<Frame> {
  return drawnMapFrame(page.locator('iframe[title="Map"]').last());
}

/** Opens the map tab and waits for the position dot. */
export async function openMap(page: Page): Promise<Frame> {
  await page.getByRole('tab', { name: 'Map', exact: true }).click();
  const frame = await mapFrame(page);
  await frame.locator('.ora-user-dot').waitFor();
  return frame;
}

/** The points the map page reported with `action` ("mapPress", "mapLongPress"), oldest first. */
export async function reportedPoints(page: Page, action: string): Promise<Point[]> {
  return page.evaluate((wanted) => {
    const seen = (window as unknown as { mapMessages: unknown[] }).mapMessages;
    return seen.flatMap((raw) => {
      try {
        const message = JSON.parse(String(raw)) as { action?: string; data?: Point };
        return message.action === wanted && message.data ? [message.data] : [];
      } catch {
        return [];
      }
    });
  }, action);
}

/** The points of every long press the map page reported, oldest first. */
export const longPressedPoints = (page: Page) => reportedPoints(page, 'mapLongPress');

/** Holds the mouse still at `offset` from the map frame's middle, then lets go. */
export async function longPressOnMap(page: Page, offset: { x: number; y: number }): Promise<void> {
  const box = await page.locator('iframe[title="Map"]').boundingBox();
  assert.ok(box, 'the map frame is not on screen');
  await page.mouse.move(box.x + box.width / 2 + offset.x, box.y + box.height / 2 + offset.y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await page.mouse.up();
}

/**
 * On the open map: holds a press at `offset` from its middle and returns the code the tool gives
 * for the pressed point, once the dialog shows it.
 */
export async function pressForCode(page: Page, offset: { x: number; y: number }): Promise<string> {
  const pressedBefore = (await longPressedPoints(page)).length;
  await longPressOnMap(page, offset);
  await page.getByText('Create New ORA', { exact: true }).waitFor();
  const pressed = (await longPressedPoints(page)).slice(pressedBefore);
  assert.equal(pressed.length, 1, 'one long press reported');
  const code = codeFromTool(pressed[0]);
  await page.getByText(code, { exact: true }).waitFor();
  return code;
}

/** Opens the map tab, waits for the position dot, then as `pressForCode`. */
export async function longPressForCode(
  page: Page,
  offset: { x: number; y: number },
): Promise<string> {
  await openMap(page);
  return pressForCode(page, offset);
}

/** Names the place in the open dialog and saves it, up to the "ORA Created" alert. */
export async function saveNamedPlace(page: Page, name: string, code: string): Promise<void> {
  await byTestId(page, 'building-name-input').fill(name);
  await page.getByRole('button', { name: 'Save & Generate' }).click();
  const success = await alertTitled(page, 'Success');
  await success.getByText(`ORA Created: ${code}`, { exact: true }).waitFor();
}
