const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

const BITS = 20;
const CELLS = 2 ** BITS;
const LONGITUDE_STEP = 360 / CELLS;
const LATITUDE_STEP = 180 / CELLS;

/**
 * Which of the 2^20 intervals of [min, min + 2^20·step] halving would leave the value in: the
 * number of interval bounds min + k·step (k = 1 … 2^20 − 1) the value is strictly above, so a value
 * on a midpoint goes to the lower half. Every bound is an exact double (a multiple of 2^-18 below
 * 512), so after a floating-point estimate the exact comparisons settle the count.
 */
function intervalIndex(value: number, min: number, step: number): number {
  let k = Math.floor((value - min) / step);
  if (!(k >= 0)) k = 0;
  if (k > CELLS - 1) k = CELLS - 1;
  while (k > 0 && !(value > min + k * step)) k--;
  while (k < CELLS - 1 && value > min + (k + 1) * step) k++;
  return k;
}

// Spreads 10 bits to the even bits of 20, so that two coordinates interleave with one OR.
const SPREAD = (() => {
  const table = new Int32Array(1024);
  for (let v = 0; v < 1024; v++) {
    let spread = 0;
    for (let bit = 0; bit < 10; bit++) spread |= ((v >> bit) & 1) << (2 * bit);
    table[v] = spread;
  }
  return table;
})();

const CHAR_CODES = Array.from(BASE32, (char) => char.charCodeAt(0));

/**
 * The 8-character Geohash of a position (latitude first): 40 bits alternating longitude,
 * latitude, ..., longitude first, each halving its coordinate's interval, with a coordinate equal
 * to the midpoint going to the lower half.
 */
export function encodeGeohash(latitude: number, longitude: number): string {
  const x = intervalIndex(longitude, -180, LONGITUDE_STEP);
  const y = intervalIndex(latitude, -90, LATITUDE_STEP);
  // Longitude takes the first (odd-numbered from the right) bit of each pair.
  const high = (SPREAD[x >> 10] << 1) | SPREAD[y >> 10];
  const low = (SPREAD[x & 1023] << 1) | SPREAD[y & 1023];
  return String.fromCharCode(
    CHAR_CODES[high >> 15],
    CHAR_CODES[(high >> 10) & 31],
    CHAR_CODES[(high >> 5) & 31],
    CHAR_CODES[high & 31],
    CHAR_CODES[low >> 15],
    CHAR_CODES[(low >> 10) & 31],
    CHAR_CODES[(low >> 5) & 31],
    CHAR_CODES[low & 31],
  );
}
