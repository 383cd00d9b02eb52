// "Print plate" in the exported web build: the verify card hands the plate to the browser's print
// view, and the page it prints, put through Chromium's own PDF printer, holds the grouped code and
// the name as text and a QR code that reads back as the bare code. Nothing leaves 127.0.0.1.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { type AppPage, artifactsDir, saveScreenshot, startAppSuite } from './support/app';
import { byTestId, continueAsGuest } from './support/screens';

// A built-in public place, so a guest finds it with no backend.
const CODE = '234241234567';
const GROUPED = '234 241 234 567';
const NAME = 'Lagos University Teaching Hospital';
const POINTS_PER_MM = 72 / 25.4;

const suite = startAppSuite();
const work = mkdtempSync(join(tmpdir(), 'ora-plate-'));
after(() => rmSync(work, { recursive: true, force: true }));

before(async () => {
  // The decoder's module from node_modules, never from its default CDN address.
  const wasm = readFileSync(
    resolve(__dirname, '..', 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
  );
  const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
});

/**
 * A guest on the verify card of the place. A frame the app reaches into notes when it starts
 * printing: the headless browser shows no dialog, but a frame not allowed to print never starts.
 * (The note is taken from the app's side: a frame that may run no script runs no listener.)
 */
async function openPlaceCard(): Promise<AppPage & { requested: string[] }> {
  const app = await suite.open({ onboardingSeen: true });
  const requested: string[] = [];
  app.context.on('request', (request) => requested.push(request.url()));
  await app.context.addInitScript(() => {
    if (window.top !== window) return;
    const top = window as Window & { platePrints?: string[] };
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    const watched = new WeakSet<Window>();
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = own?.get?.call(this) as Window | null;
        if (view && !watched.has(view)) {
          watched.add(view);
          try {
            view.addEventListener('beforeprint', () => {
              top.platePrints = [...(top.platePrints ?? []), view.document.title];
            });
          } catch {
            // The map's frame is of another origin: it is never printed.
          }
        }
        return view;
      },
    });
  });
  await app.page.goto(`${suite.url()}/verify`);
  await continueAsGuest(app.page);
  const field = byTestId(app.page, 'verify-input');
  await field.waitFor({ timeout: 15_000 });
  await field.fill(CODE);
  await app.page.keyboard.press('Enter');
  await app.page.getByText('Found in Database', { exact: true }).waitFor();
  return { ...app, requested };
}

/** Chooses the size in the plate dialog, presses "Print", and gives back the page it printed. */
async function printPlate(page: Page, size: 'A5' | 'A6' | null): Promise<string> {
  await byTestId(page, 'verify-print-plate').click();
  const dialog = byTestId(page, 'print-plate-dialog');
  await dialog.waitFor();
  if (size) {
    await byTestId(page, `plate-size-${size}`).click();
    await saveScreenshot(page, `address-plate-dialog-${size}`);
  }
  await byTestId(page, 'plate-print').click();
  await dialog.waitFor({ state: 'detached' });
  const printed = await page.evaluate(
    () => (window as Window & { platePrints?: string[] }).platePrints ?? [],
  );
  assert.deepEqual(
    printed,
    [`ORA address plate: ${NAME}`],
    'the frame, and only the frame, went to print',
  );
  const frames = page.locator('iframe[data-ora-print-frame]');
  assert.equal(await frames.count(), 1);
  const html = await frames.getAttribute('srcdoc');
  assert.ok(html, 'the print frame holds the plate');
  return html;
}

type PrintedPlate = { text: string; pageSize: [number, number]; pages: number; qr: string[] };

/** The page printed to PDF by Chromium with print media, then read back the way a person would. */
async function printToPdf(app: AppPage, html: string, name: string): Promise<PrintedPlate> {
  const sheet = await app.context.newPage();
  await sheet.setContent(html);
  await sheet.emulateMedia({ media: 'print' });
  const pdf = join(work, `${name}.pdf`);
  writeFileSync(pdf, await sheet.pdf({ preferCSSPageSize: true }));
  await sheet.close();

  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  const pages = /Pages:\s+(\d+)/.exec(info);
  assert.ok(size && pages, info);
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  const png = join(work, name);
  execFileSync('pdftoppm', ['-r', '150', '-png', '-singlefile', pdf, png]);
  const image = readFileSync(`${png}.png`);
  // Kept beside the screenshots, for a person to look at the sheet.
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(join(artifactsDir, `${name}.png`), image);
  const qr = (await readBarcodes(new Uint8Array(image), { formats: ['QRCode'] })).map(
    (result) => result.text,
  );
  return {
    text: text.replace(/\s+/g, ' '),
    pageSize: [Number(size[1]), Number(size[2])],
    pages: Number(pages[1]),
    qr,
  };
}

function assertPageSize(actual: [number, number], widthMm: number, heightMm: number): void {
  const expected = [widthMm * POINTS_PER_MM, heightMm * POINTS_PER_MM];
  assert.ok(
    Math.abs(actual[0] - expected[0]) < 1.5 && Math.abs(actual[1] - expected[1]) < 1.5,
    `page of ${actual.join(' x ')} pt, expected ${expected.map((pt) => pt.toFixed(1)).join(' x ')}`,
  );
}

describe('the printable address plate', () => {
  it('prints an A5 plate by default with the grouped code, the name and a QR of the bare code', async () => {
    const app = await openPlaceCard();
    const html = await printPlate(app.page, null);
    await saveScreenshot(app.page, 'address-plate-card');
    const plate = await printToPdf(app, html, 'plate-a5');

    assert.equal(plate.pages, 1);
    assertPageSize(plate.pageSize, 148, 210);
    assert.ok(plate.text.includes(GROUPED), plate.text);
    assert.ok(plate.text.includes(NAME), plate.text);
    assert.ok(plate.text.includes('Nigeria'), plate.text);
    assert.ok(plate.text.includes(`/verify/${CODE}`), plate.text);
    assert.deepEqual(plate.qr, [CODE]);

    const outside = app.requested.filter(
      (url) => !/^(http:\/\/127\.0\.0\.1[:/]|data:|blob:|about:)/.test(url),
    );
    assert.deepEqual(outside, []);
    assert.deepEqual(app.errors, []);
  });

  it('prints on A6 when A6 is chosen, the QR still readable at that size', async () => {
    const app = await openPlaceCard();
    const html = await printPlate(app.page, 'A6');
    const plate = await printToPdf(app, html, 'plate-a6');

    assert.equal(plate.pages, 1);
    assertPageSize(plate.pageSize, 105, 148);
    assert.ok(plate.text.includes(GROUPED), plate.text);
    assert.ok(plate.text.includes(NAME), plate.text);
    assert.deepEqual(plate.qr, [CODE]);
    assert.deepEqual(app.errors, []);
  });
});
