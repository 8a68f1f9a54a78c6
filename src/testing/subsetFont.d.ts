// The font tools' subsetter, as its README gives it; the package ships no types of its own.
declare module 'subset-font' {
  type SubsetOptions = {
    readonly targetFormat?: 'sfnt' | 'woff' | 'woff2';
  };

  function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;

  export = subsetFont;
}
