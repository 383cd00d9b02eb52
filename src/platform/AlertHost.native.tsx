/** Native alerts are system dialogs; nothing to draw. */
export function AlertHost() {
  return null;
}
