import type { PickedFile } from './index';

/** A picked file with the given path and bytes, for tests in Node and on web. */
export function fakePickedFile(path: string, content: string | Uint8Array = '%PDF-1.4 test'): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { path, blob: new Blob([bytes as BlobPart], { type: 'application/pdf' }) };
}
