type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;
const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

function channelsOfArgb(argb: number): Rgba {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

/** The opaque colour of an ARGB value (as 0xAARRGGBB), its alpha ignored. */
export function hexOfArgb(argb: number): string {
  const [r, g, b] = channelsOfArgb(argb);
  return formatColor([r, g, b, 1]);
}

/** The CSS form of an ARGB value (as 0xAARRGGBB), always with its alpha. */
export function cssColorOfArgb(argb: number): string {
  return rgbaText(channelsOfArgb(argb));
}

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
  if (a >= 1) {
    return `#${[r, g, b]
      .map((c) => Math.round(c).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return rgbaText([r, g, b, a]);
}

function rgbaText([r, g, b, a]: Rgba): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;
}

/** Linear blend of two colours, t from 0 (a) to 1 (b). */
export function lerpColor(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const from = parseColor(a);
  const to = parseColor(b);
  const blend = (i: 0 | 1 | 2 | 3) => from[i] + (to[i] - from[i]) * t;
  return formatColor([blend(0), blend(1), blend(2), blend(3)]);
}
