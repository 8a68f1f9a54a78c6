// Reads which characters a TrueType font draws, from its character map ('cmap'): the segments of
// its format 4 table (the Basic Multilingual Plane) and the groups of its format 12 table (all of
// Unicode). A character whose glyph is the font's missing-glyph box (glyph 0) is not drawn.

function tableOffset(font: DataView, tag: string): number {
  const tables = font.getUint16(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    const name = String.fromCharCode(...[0, 1, 2, 3].map((byte) => font.getUint8(record + byte)));
    if (name === tag) return font.getUint32(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

function format4(font: DataView, at: number, drawn: Set<number>): void {
  const segments = font.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const start = font.getUint16(starts + segment * 2);
    const end = font.getUint16(ends + segment * 2);
    const delta = font.getUint16(deltas + segment * 2);
    const rangeOffsetAt = rangeOffsets + segment * 2;
    const rangeOffset = font.getUint16(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (code + delta) & 0xffff;
      } else {
        const listed = font.getUint16(rangeOffsetAt + rangeOffset + (code - start) * 2);
        glyph = listed === 0 ? 0 : (listed + delta) & 0xffff;
      }
      if (glyph !== 0) drawn.add(code);
    }
  }
}

function format12(font: DataView, at: number, drawn: Set<number>): void {
  const groups = font.getUint32(at + 12);
  for (let group = 0; group < groups; group += 1) {
    const record = at + 16 + group * 12;
    const start = font.getUint32(record);
    const end = font.getUint32(record + 4);
    const firstGlyph = font.getUint32(record + 8);
    for (let code = start; code <= end; code += 1) {
      if (firstGlyph + (code - start) !== 0) drawn.add(code);
    }
  }
}

/** Every code point that the font maps to a glyph of its own, in ascending order. */
export function codePointsOf(file: Uint8Array): number[] {
  const font = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const cmap = tableOffset(font, 'cmap');
  const drawn = new Set<number>();
  const subtables = font.getUint16(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const at = cmap + font.getUint32(cmap + 4 + index * 8 + 4);
    const format = font.getUint16(at);
    if (format === 4) format4(font, at, drawn);
    else if (format === 12) format12(font, at, drawn);
  }
  return [...drawn].sort((a, b) => a - b);
}
