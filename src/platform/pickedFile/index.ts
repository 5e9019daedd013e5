// A file the student picked (a hand-in PDF) or the app produced (the face photo, the profile picture),
// ready to be sent as a part of a multipart form.

import type { PickedFile } from './types';

export type { PickedFile } from './types';

/** The part of a path after its last "/", blanks and all ("/cache/Report 1.pdf" gives "Report 1.pdf"). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A picked file from a picker's result. Pickers that copy a file under a generated name report the
 * original name separately; the path is then made to end in that name so the service sees it.
 */
export function pickedFileFromAsset(asset: {
  uri: string;
  name?: string | null;
  file?: Blob | null;
}): PickedFile {
  const base = asset.uri.startsWith('blob:') || asset.uri.startsWith('data:') ? '' : asset.uri;
  const dir = base.slice(0, base.lastIndexOf('/') + 1);
  const path = asset.name ? dir + asset.name : decodeUriPath(asset.uri);
  return { path, uri: asset.uri, blob: asset.file ?? undefined };
}

function decodeUriPath(uri: string): string {
  try {
    return decodeURI(uri);
  } catch {
    return uri;
  }
}

export { appendFilePart } from './appendFilePart';
export { createFormData } from './createFormData';
