// What the language-fit suites measure: texts drawn cut at a phone's width, and the language menu.
import type { Page } from 'playwright-core';

import { byTestId } from './screens';

export const LANGUAGES = [
  { code: 'ha', title: 'Hausa' },
  { code: 'ig', title: 'Igbo' },
  { code: 'yo', title: 'Yoruba' },
  { code: 'en', title: 'English' },
] as const;

/** The texts inside `testID` that are drawn cut: wider or taller than their box lets show. */
export async function cutTexts(page: Page, testID: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return [`no ${id}`];
    return [...root.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]')]
      .filter((text) => text.getClientRects().length > 0 && (text.textContent ?? '').trim())
      .filter(
        (text) =>
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
      )
      .map(
        (text) =>
          `${text.textContent} (${text.scrollWidth}×${text.scrollHeight} in ${text.clientWidth}×${text.clientHeight})`,
      );
  }, testID);
}

/** Chooses `title` from the language menu of `screen` (the other tabs keep their own). */
export async function chooseLanguage(page: Page, title: string, screen?: string) {
  await byTestId(screen ? byTestId(page, screen) : page, 'language-button').click();
  await page.getByRole('menuitem', { name: title, exact: true }).click();
  await byTestId(page, 'language-menu').waitFor({ state: 'detached' });
}
