/** WCAG 2 contrast: relative luminance of sRGB colours, and the ratio between two of them. */

type Rgba = { r: number; g: number; b: number; a: number };

/** Reads "#RGB", "#RRGGBB", "#RRGGBBAA" and "rgb(a)(r, g, b[, a])"; throws on anything else. */
export function parseColor(color: string): Rgba {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    const digits =
      hex[1].length === 3
        ? hex[1]
            .split('')
            .map((digit) => digit + digit)
            .join('')
        : hex[1];
    const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return {
      r: channel(0),
      g: channel(2),
      b: channel(4),
      a: digits.length === 8 ? channel(6) / 255 : 1,
    };
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text,
  );
  if (rgb) {
    return {
      r: Number(rgb[1]),
      g: Number(rgb[2]),
      b: Number(rgb[3]),
      a: rgb[4] === undefined ? 1 : Number(rgb[4]),
    };
  }
  throw new Error(`Not a colour: ${color}`);
}

/** `color` painted over the opaque `backdrop`. */
export function over(color: string, backdrop: string): string {
  const top = parseColor(color);
  const bottom = parseColor(backdrop);
  const mix = (a: number, b: number) => Math.round(a * top.a + b * (1 - top.a));
  return `rgb(${mix(top.r, bottom.r)}, ${mix(top.g, bottom.g)}, ${mix(top.b, bottom.b)})`;
}

export function relativeLuminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** From 1 (no contrast) to 21 (black on white); translucent colours count as drawn on white. */
export function contrastRatio(foreground: string, background: string): number {
  const opaque = (color: string) => (parseColor(color).a < 1 ? over(color, '#FFFFFF') : color);
  const [lighter, darker] = [
    relativeLuminance(opaque(foreground)),
    relativeLuminance(opaque(background)),
  ].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Of `candidates`, the text colour whose weakest contrast against every stop is highest. */
export function readableOn(stops: readonly string[], candidates: readonly string[]): string {
  const weakest = (text: string) => Math.min(...stops.map((stop) => contrastRatio(text, stop)));
  return candidates.reduce((best, text) => (weakest(text) > weakest(best) ? text : best));
}
