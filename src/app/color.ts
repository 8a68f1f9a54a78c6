type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;
const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

export function hexOfArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = parseColor(hex);
  return formatColor([r, g, b, opacity]);
}

export function parseColor(color: string): Rgba {
  const hex = HEX.exec(color);
  if (hex) {
    const alpha = hex[4] === undefined ? 1 : parseInt(hex[4], 16) / 255;
    return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), alpha];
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
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;
}

/** Linear blend of two colours, t from 0 (a) to 1 (b). */
export function lerpColor(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const from = parseColor(a);
  const to = parseColor(b);
  return formatColor([0, 1, 2, 3].map((i) => from[i] + (to[i] - from[i]) * t) as unknown as Rgba);
}

/** Mixes `overlay` into `base` by `amount`, as Material's tinted elevation does. */
export function mixColor(base: string, overlay: string, amount: number): string {
  return lerpColor(base, overlay, amount);
}
