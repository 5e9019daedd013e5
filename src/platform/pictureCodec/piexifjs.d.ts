// Types for the parts of piexifjs (an untyped CommonJS module) that the codec uses. EXIF data
// travels as "binary strings": one character per byte.
declare module 'piexifjs' {
  export type IfdName = '0th' | 'Exif' | 'GPS' | 'Interop' | '1st';
  export type ExifValue = string | number | number[] | number[][];
  export type ExifDict = Record<IfdName, Record<number, ExifValue>> & { thumbnail: string | null };
  export function load(jpegBinary: string): ExifDict;
  export function dump(exif: ExifDict): string;
  export function insert(exifBinary: string, jpegBinary: string): string;
  export function remove(jpegBinary: string): string;
  export const ImageIFD: Record<string, number>;
  export const ExifIFD: Record<string, number>;
}
