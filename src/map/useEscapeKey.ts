/** Escape closes things in the browser build; a phone has its back button (the dialog's dismiss). */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
