// Android: the still capture is a JPEG file in the app's cache; it is read, re-encoded and
// overwritten in place (File.write replaces the content and closes the file before it returns).
import { File } from 'expo-file-system';

import type { PickedFile } from '../pickedFile';
import { uprightJpeg } from './jpegCodec';

/** The calls used here. The web typecheck resolves expo-file-system to its web build, which lacks them. */
interface PhotoFile {
  readonly uri: string;
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array): void;
}

export async function reencodePhotoFile(uri: string): Promise<PickedFile | null> {
  const file: PhotoFile = new File(uri) as unknown as PhotoFile;
  const upright = uprightJpeg(await file.bytes());
  if (!upright) return null;
  file.write(upright);
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  return { path, uri: file.uri };
}
