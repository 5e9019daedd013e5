import type { PickedFile } from './types';

/**
 * Adds a file part under `field` with the given file name and the content type
 * "application/octet-stream" (the picked file's own type is replaced).
 */
export function appendFilePart(form: FormData, field: string, file: PickedFile, fileName: string): void {
  if (!file.blob) throw new Error(`The file "${fileName}" has no content to send`);
  form.append(field, file.blob.slice(0, file.blob.size, 'application/octet-stream'), fileName);
}
