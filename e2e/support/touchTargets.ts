// Whether a thumb can hit a control: each one must answer a press anywhere in a 44 px wide target
// around its middle. Checked by asking the document what lies on that target's rim, so a hit area
// drawn larger than the icon counts, and a neighbour in the way fails.
import type { ElementHandle, Frame, Page } from 'playwright-core';

/** The middle, and points on the rim of a 44 px wide round target around it (round buttons clip
 * their hit area to their circle); whole pixels, as the document hit-tests them. */
export const TARGET_RIM = [
  [0, 0],
  [-22, 0],
  [21, 0],
  [0, -22],
  [0, 21],
  [-15, -15],
  [15, -15],
  [-15, 15],
  [15, 15],
] as const;

export type Miss = { x: number; y: number; found: string };
export type SmallTarget = { control: string; drawn: string; misses: Miss[] };

/** Points of the target around `element`'s middle (as it lies now) that land on something else. */
export async function missesAround(scope: Page | Frame, element: ElementHandle): Promise<Miss[]> {
  return scope.evaluate(
    ([target, rim]) => {
      const box = (target as Element).getBoundingClientRect();
      const middle = {
        x: Math.round(box.left + box.width / 2),
        y: Math.round(box.top + box.height / 2),
      };
      const misses: Miss[] = [];
      for (const [dx, dy] of rim) {
        const x = middle.x + dx;
        const y = middle.y + dy;
        const found = document.elementFromPoint(x, y);
        if (!found || !(target as Element).contains(found)) {
          misses.push({ x, y, found: found ? found.outerHTML.slice(0, 80) : 'nothing' });
        }
      }
      return misses;
    },
    [element, TARGET_RIM] as const,
  );
}

/**
 * Every control a person can press in the document of `scope` (buttons, links, check boxes,
 * radios, tabs) whose hit area is under the 44 px target. Each is scrolled to the middle of its
 * scroller to be measured (the scroll positions are put back afterwards). Left out: controls
 * hidden from everyone (inert, aria-hidden, not drawn), those outside the dialog on top, a link
 * inside running text, and one whose middle is covered (nothing a press could reach).
 */
export async function smallTargets(scope: Page | Frame): Promise<SmallTarget[]> {
  return scope.evaluate((rim) => {
    const CONTROLS = [
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      'button',
      'a[href]',
      'input[type="checkbox"]:not([role="switch"])',
      'input[type="radio"]',
    ].join(',');

    const scrolled = [...document.querySelectorAll('*')]
      .filter((node) => node.scrollTop !== 0 || node.scrollLeft !== 0)
      .map((node) => ({ node, top: node.scrollTop, left: node.scrollLeft }));
    const page = { x: window.scrollX, y: window.scrollY };

    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (dialog) => dialog.getBoundingClientRect().width > 0,
    );
    const scopeRoot: Element = dialogs.at(-1) ?? document.body;

    const small: SmallTarget[] = [];
    try {
      for (const element of scopeRoot.querySelectorAll(CONTROLS)) {
        // Hidden from everyone: nothing to press.
        if (element.closest('[inert],[aria-hidden="true"]')) continue;
        const drawnBox = element.getBoundingClientRect();
        if (drawnBox.width === 0 || drawnBox.height === 0) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // A link that is a few words of a sentence: the sentence around it is the target.
        if (
          getComputedStyle(element).display === 'inline' &&
          (element.parentElement?.textContent ?? '').trim().length >
            (element.textContent ?? '').trim().length
        ) {
          continue;
        }
        element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const box = element.getBoundingClientRect();
        const middle = {
          x: Math.round(box.left + box.width / 2),
          y: Math.round(box.top + box.height / 2),
        };
        const atMiddle = document.elementFromPoint(middle.x, middle.y);
        if (!atMiddle || !element.contains(atMiddle)) continue;
        const misses: Miss[] = [];
        for (const [dx, dy] of rim) {
          const found = document.elementFromPoint(middle.x + dx, middle.y + dy);
          if (!found || !element.contains(found)) {
            misses.push({
              x: middle.x + dx,
              y: middle.y + dy,
              found: found ? found.outerHTML.slice(0, 80) : 'nothing',
            });
          }
        }
        if (misses.length > 0) {
          const testId = element.getAttribute('data-testid');
          const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
          small.push({
            control: [
              element.getAttribute('role') ?? element.tagName.toLowerCase(),
              `"${label.trim().slice(0, 50)}"`,
              testId ? `#${testId}` : '',
            ]
              .filter(Boolean)
              .join(' '),
            drawn: `${Math.round(box.width)}×${Math.round(box.height)}`,
            misses,
          });
        }
      }
    } finally {
      window.scrollTo({ left: page.x, top: page.y, behavior: 'instant' });
      for (const { node, top, left } of scrolled) node.scrollTo({ top, left, behavior: 'instant' });
      for (const node of document.querySelectorAll('*')) {
        if (!scrolled.some((entry) => entry.node === node) && (node.scrollTop || node.scrollLeft)) {
          node.scrollTo({ top: 0, left: 0, behavior: 'instant' });
        }
      }
    }
    return small;
  }, TARGET_RIM);
}
