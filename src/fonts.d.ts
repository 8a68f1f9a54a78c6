// A font file is an asset: Metro gives its module the asset's id in the registry.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
