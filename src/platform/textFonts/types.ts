/** Font family name → the font file (`require` of a .ttf: an asset on a phone, its address on the web). */
export type FontFiles = Record<string, number | string>;
