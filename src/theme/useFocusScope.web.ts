import { useEffect, useRef } from 'react';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';
// The scope is drawn through a portal, often a few frames after it opens (about two seconds).
const FRAMES_TO_APPEAR = 120;

function scopeElement(testID: string): HTMLElement | null {
  const found = document.querySelectorAll<HTMLElement>(`[data-testid="${testID}"]`);
  return found.length > 0 ? found[found.length - 1] : null;
}

/** The Tab stops inside `root`, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.getClientRects().length > 0 &&
      element.closest('[aria-hidden="true"], [inert]') === null,
  );
}

/**
 * While `open`, keyboard focus lives in the element with `scopeTestID` (a menu, a dialog): it
 * moves in when the scope appears, Tab and Shift+Tab go round inside it, Escape runs `onEscape`
 * (when given), and on closing focus goes back to what had it before (the opener). A new
 * `instance` (the next alert of a queue) counts as closing and opening again.
 */
export function useFocusScope(
  open: boolean,
  scopeTestID: string,
  onEscape?: () => void,
  instance?: string | number,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let frame = 0;
    let frames = 0;
    const moveIn = () => {
      const root = scopeElement(scopeTestID);
      if (!root) {
        frames += 1;
        if (frames < FRAMES_TO_APPEAR) frame = requestAnimationFrame(moveIn);
        return;
      }
      if (root.contains(document.activeElement)) return;
      const first = tabStops(root)[0];
      if (first) {
        first.focus();
      } else {
        root.tabIndex = -1;
        root.focus();
      }
    };
    moveIn();

    const onKeyDown = (event: KeyboardEvent) => {
      const root = scopeElement(scopeTestID);
      if (!root) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(root);
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && root.contains(active);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Capturing: text fields stop their key events from bubbling up to the window.
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKeyDown, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, scopeTestID, instance]);
}
