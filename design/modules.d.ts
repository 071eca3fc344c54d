// The two font converters ship no types; these are the calls build-font.ts makes.
declare module 'svg2ttf' {
  export default function svg2ttf(svgFont: string, options?: { description?: string; version?: string }): { buffer: Uint8Array }
}

declare module 'wawoff2' {
  const wawoff2: { compress(ttf: Uint8Array): Promise<Uint8Array> }
  export default wawoff2
}
