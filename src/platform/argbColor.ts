/** A colour's red, green and blue (0 to 255) and its alpha (0 to 1). */
export type Rgba = readonly [number, number, number, number];

function channelsOfArgb(argb: number): Rgba {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

/** The CSS form of an ARGB value (as 0xAARRGGBB), always with its alpha. */
export function cssColorOfArgb(argb: number): string {
  return rgbaText(channelsOfArgb(argb));
}

/** The opaque colour of an ARGB value (as 0xAARRGGBB) as `#RRGGBB`, its alpha ignored. */
export function hexOfArgb(argb: number): string {
  const [r, g, b] = channelsOfArgb(argb);
  return hexText([r, g, b]);
}

export function rgbaText([r, g, b, a]: Rgba): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;
}

export function hexText(channels: readonly [number, number, number]): string {
  return `#${channels
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
