// The part of gifenc's interface the picture script uses; the package ships no types.
declare module 'gifenc' {
  export interface GifFrameOptions {
    palette: readonly (readonly number[])[]
    transparent?: boolean
    transparentIndex?: number
    delay?: number
    repeat?: number
  }
  export interface GifWriter {
    writeFrame(index: Uint8Array, width: number, height: number, options: GifFrameOptions): void
    finish(): void
    bytes(): Uint8Array
  }
  // A CommonJS package: Node gives its exports as the default one.
  const gifenc: { GIFEncoder(): GifWriter }
  export default gifenc
}
