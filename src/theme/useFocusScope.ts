/**
 * Keyboard focus for an open menu or dialog in the browser build. Phones move their screen
 * reader into a modal on their own and close it with the back button, so this does nothing here.
 */
export function useFocusScope(
  _open: boolean,
  _scopeTestID: string,
  _onEscape?: () => void,
  _instance?: string | number,
): void {}
