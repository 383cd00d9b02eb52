// Guidance in the browser: speech recorded instead of spoken, the position watch counted, and the
// map frame waited on, for the guidance suites.
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import type { AppPage, AppSuite } from './app';
import type { Point } from './screens';

/**
 * Runs before the app in the top window: speech goes to a recorder instead of the speakers, and
 * each position the browser hands the app's watch is counted once the app has handled it.
 */
function recordSpeechAndFixes() {
  if (window.top !== window) return;
  const spoken: string[] = [];
  const seen = { spoken, fixes: 0, watchesEnded: 0 };
  Object.assign(window, { guidanceTest: seen });
  if (typeof window.SpeechSynthesisUtterance === 'undefined') {
    Object.assign(window, {
      SpeechSynthesisUtterance: class {
        text = '';
      },
    });
  }
  if (!window.speechSynthesis) {
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: { cancel() {}, pause() {}, resume() {}, getVoices: () => [], speaking: false },
    });
  }
  window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    spoken.push(utterance.text);
  };
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  const clear = geolocation.clearWatch.bind(geolocation);
  geolocation.clearWatch = (id) => {
    seen.watchesEnded += 1;
    clear(id);
  };
  geolocation.watchPosition = (success, failure, options) =>
    watch(
      (position) => {
        success(position);
        seen.fixes += 1;
      },
      failure,
      options,
    );
}

export type Seen = { spoken: string[]; fixes: number; watchesEnded: number };
export const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { guidanceTest: Seen }).guidanceTest);

/** A fresh profile past the onboarding, at `position`, recording speech. */
export async function openGuidanceAt(suite: AppSuite, position: Point): Promise<AppPage> {
  const app = await suite.open({ onboardingSeen: true });
  await app.context.grantPermissions(['geolocation'], { origin: suite.url() });
  await app.context.setGeolocation(position);
  await app.context.addInitScript(recordSpeechAndFixes);
  return app;
}

/** The map of the screen on top (the map tab's own stays mounted beneath guidance). */
export async function mapFrame(page: Page): Promise<Frame> {
  const element = await page
    .locator('iframe[title="Map"]')
    .last()
    .elementHandle({ timeout: 15_000 });
  const frame = await element?.contentFrame();
  assert.ok(frame, 'the map frame has no document');
  await frame.locator('.leaflet-container').waitFor();
  return frame;
}

/** Waits until the map has stopped moving (the camera follows the user), for a true picture. */
export async function mapAtRest(page: Page): Promise<void> {
  const frame = await mapFrame(page);
  await frame.waitForFunction(
    () => {
      const pane = document.querySelector('.leaflet-map-pane');
      const zoom = document.querySelector('.leaflet-proxy');
      const now = `${pane ? getComputedStyle(pane).transform : ''} ${zoom ? getComputedStyle(zoom).transform : ''}`;
      const memory = window as unknown as { lastView?: string; stillSince?: number };
      if (memory.lastView !== now) {
        memory.lastView = now;
        memory.stillSince = performance.now();
        return false;
      }
      return performance.now() - (memory.stillSince ?? 0) > 700;
    },
    undefined,
    { polling: 100 },
  );
}

/** Moves the browser's position and waits until the app's watch has handled it. */
export async function moveTo(page: Page, app: AppPage, position: Point): Promise<void> {
  const before = (await seen(page)).fixes;
  await app.context.setGeolocation(position);
  await page.waitForFunction(
    (count) => (window as unknown as { guidanceTest: Seen }).guidanceTest.fixes > count,
    before,
  );
}
