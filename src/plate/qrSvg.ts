import { create } from 'qrcode/lib/core/qrcode';

// The badge's module colour.
const MODULE_COLOR = '#0F1A2E';

/** Light modules around the symbol, in modules: the width scanners expect. */
export const QUIET_ZONE = 4;

/**
 * The QR code of `text` as an SVG element, sized by its container, with its own quiet zone. The
 * same encoder and error correction level ("M") as the on-screen badge, so a scan of either
 * reads the same text. Throws for a text no QR code can hold.
 */
export function qrSvg(text: string): string {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = size + QUIET_ZONE * 2;
  // One run of dark modules in a row is one rectangle: far fewer path commands than one per module.
  let path = '';
  for (let row = 0; row < size; row += 1) {
    let column = 0;
    while (column < size) {
      if (!data[row * size + column]) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < size && data[row * size + column]) column += 1;
      path += `M${start + QUIET_ZONE} ${row + QUIET_ZONE}h${column - start}v1h${start - column}z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" ` +
    `shape-rendering="crispEdges" role="img" aria-hidden="true">` +
    `<rect width="${side}" height="${side}" fill="#FFFFFF"/>` +
    `<path fill="${MODULE_COLOR}" d="${path}"/></svg>`
  );
}
