// A picked file, shared by the index and the files that add it to a form.

export interface PickedFile {
  /** The file's path on the device; the name it is sent under is the part after the last "/". */
  readonly path: string;
  /** Android: the URI the networking layer reads the bytes from (file:// or content://). */
  readonly uri?: string;
  /** Web (and Node): the file's bytes. */
  readonly blob?: Blob;
}
