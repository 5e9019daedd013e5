// An in-memory photo store for screen tests: what the camera "wrote" at a URI, and what the codec
// made of it. A URI with no entry is not a picture.
import type { PickedFile } from '../pickedFile';
import type { ReencodePhotoFile } from './index';

export function fakePhotoFiles(files: Record<string, Uint8Array> = {}): {
  files: Map<string, Uint8Array>;
  reencodePhotoFile: ReencodePhotoFile;
} {
  const store = new Map(Object.entries(files));
  return {
    files: store,
    reencodePhotoFile: async (uri: string): Promise<PickedFile | null> => {
      const bytes = store.get(uri);
      if (!bytes) return null;
      return { path: uri.replace(/^file:\/\//, ''), uri };
    },
  };
}
