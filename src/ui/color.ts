/*
 * Reads CSS colour texts into red, green, blue and alpha numbers, and writes such numbers back as
 * text. Changing the opacity and blending both go through that round trip, with colour channels
 * from 0 to 255 and alpha from 0 to 1.
 */
import { hexText, type Rgba, rgbaText } from '../platform/argbColor';

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;
const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * Replaces any alpha the colour already has instead of multiplying it: `#FF000080` at 0.12 ends
 * with alpha 0.12.
 */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = parseColor(hex);
  return formatColor([r, g, b, opacity]);
}

export function parseColor(color: string): Rgba {
  const hex = HEX.exec(color);
  if (hex) {
    const alpha = hex[4] === undefined ? 1 : parseInt(hex[4], 16) / 255;
    // The first three groups are not optional: a match always has them.
    return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), alpha];
  }
  const rgba = RGBA.exec(color);
  if (rgba) {
    return [
      Number(rgba[1]),
      Number(rgba[2]),
      Number(rgba[3]),
      rgba[4] === undefined ? 1 : Number(rgba[4]),
    ];
  }
  if (color === 'transparent') return [0, 0, 0, 0];
  throw new Error(`Unknown colour "${color}"`);
}

export function formatColor([r, g, b, a]: Rgba): string {
  return a >= 1 ? hexText([r, g, b]) : rgbaText([r, g, b, a]);
}

/** Linear blend of two colours, t from 0 (a) to 1 (b). */
export function lerpColor(a: string, b: string, t: number): string {
  // At the ends the text is returned as given, without being parsed or reformatted.
  if (t <= 0) return a;
  if (t >= 1) return b;
  const from = parseColor(a);
  const to = parseColor(b);
  const blend = (i: 0 | 1 | 2 | 3) => from[i] + (to[i] - from[i]) * t;
  return formatColor([blend(0), blend(1), blend(2), blend(3)]);
}
