/** Reads the dominant colour of a picture. */
export interface ImagePalette {
  /** The dominant colour as 0xAARRGGBB; fails when the picture cannot be loaded or has no colour to count. */
  dominantColor(address: string): Promise<number>;
}
