/** A position read from text, or the reason it could not be read. */
export type PositionResult =
  { ok: true; latitude: number; longitude: number } | { ok: false; problem: string };

// Plain decimal numbers only: Number() would also take "", "0x1f", "Infinity" and " ".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function readNumber(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** Reads latitude and longitude (decimal degrees) and checks that they lie on the globe. */
export function readPosition(latitudeText: string, longitudeText: string): PositionResult {
  const latitude = readNumber(latitudeText);
  if (latitude === null) {
    return { ok: false, problem: `latitude is not a number: ${JSON.stringify(latitudeText)}` };
  }
  const longitude = readNumber(longitudeText);
  if (longitude === null) {
    return { ok: false, problem: `longitude is not a number: ${JSON.stringify(longitudeText)}` };
  }
  if (!(latitude >= -90 && latitude <= 90)) {
    return { ok: false, problem: `latitude outside -90..90: ${latitudeText.trim()}` };
  }
  if (!(longitude >= -180 && longitude <= 180)) {
    return { ok: false, problem: `longitude outside -180..180: ${longitudeText.trim()}` };
  }
  return { ok: true, latitude, longitude };
}

/** Whether a field reads as a number at all (a header line's fields do not). */
export function isNumberText(text: string): boolean {
  return readNumber(text) !== null;
}
