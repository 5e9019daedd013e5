import { useEffect, useSyncExternalStore } from 'react';

import type { PickedFile } from '../pickedFile';
import type { CropOptions } from './index';

// Where the cropper is drawn by the app itself (the web), a crop is a request that the one mounted
// host shows and then ends: with the new file, with null when the student cancels, or with a failure.

export interface CropRequest {
  readonly picture: PickedFile;
  readonly options: CropOptions;
  finish(result: PickedFile | null): void;
  fail(error: unknown): void;
}

let current: CropRequest | null = null;
let hosts = 0;
const listeners = new Set<() => void>();

function show(request: CropRequest | null) {
  current = request;
  for (const l of [...listeners]) l();
}

/** Shows the cropper on the picture; a second request closes the first as cancelled. */
export function requestCrop(picture: PickedFile, options: CropOptions): Promise<PickedFile | null> {
  if (hosts === 0) return Promise.reject(new Error('No cropper host is mounted'));
  current?.finish(null);
  return new Promise((resolve, reject) => {
    let open = true;
    const end = () => {
      const wasOpen = open;
      open = false;
      if (current === request) show(null);
      return wasOpen;
    };
    const request: CropRequest = {
      picture,
      options,
      finish: (result) => {
        if (end()) resolve(result);
      },
      fail: (error) => {
        if (end()) reject(error);
      },
    };
    show(request);
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The request the host shows, if any; the calling component counts as a mounted host. */
export function useCropRequest(): CropRequest | null {
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // A crop cannot be finished once its host is gone.
      if (hosts === 0) current?.finish(null);
    };
  }, []);
  return useSyncExternalStore(subscribe, () => current);
}
