import type { PickedFile } from './types';

/**
 * Adds a file part under `field` with the given file name and the content type
 * "application/octet-stream". React Native's FormData reads the bytes from the file's URI itself.
 */
export function appendFilePart(form: FormData, field: string, file: PickedFile, fileName: string): void {
  const uri = file.uri ?? (file.path.includes('://') ? file.path : 'file://' + encodeURI(file.path));
  // React Native's FormData takes a { uri, name, type } descriptor in place of a Blob.
  const part = { uri, name: fileName, type: 'application/octet-stream' } as unknown as Blob;
  form.append(field, part);
}
