import type { Coordinate } from '@/store';

/**
 * The position link of the SOS text: `q` holds both numbers in their shortest round-trip form,
 * never rounded, so a contact's map shows the exact spot.
 */
export function sosMapLink(mapsWebUrl: string, position: Coordinate): string {
  return `${mapsWebUrl}/?q=${String(position.latitude)},${String(position.longitude)}`;
}

/** The SMS body sent to the emergency contacts. */
export function sosMessage(code: string, position: Coordinate, mapsWebUrl: string): string {
  const coords = `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`;
  return (
    `SOS! I need help.\n\nMy Location ORA: ${code}\nCoords: ${coords}\n\n` +
    `Google Maps: ${sosMapLink(mapsWebUrl, position)}`
  );
}
