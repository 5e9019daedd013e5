import type { PickedFile } from './types';

/** A picked file with the given path and bytes, for tests in Node and on web. */
export function fakePickedFile(path: string, content: string | Uint8Array = '%PDF-1.4 test'): PickedFile {
  return { path, blob: new Blob([content as BlobPart], { type: 'application/pdf' }) };
}
