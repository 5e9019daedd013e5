import { cameraPermission } from './cameraPermission.web';
import type { CameraPermissionStatus } from './index';

type Query = PermissionState | Error | undefined; // undefined: the browser has no Permissions API

function setPermissions(query: Query): void {
  const permissions =
    query === undefined
      ? undefined
      : { query: async () => (query instanceof Error ? Promise.reject(query) : { state: query }) };
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
}

interface FakeTrack {
  kind: string;
  stopped: boolean;
  stop(): void;
}

/** A camera that opens with a video track, or refuses with the named DOMException. */
function setCamera(outcome: 'opens' | string | null): { tracks: FakeTrack[]; constraints: unknown[] } {
  const tracks: FakeTrack[] = [];
  const constraints: unknown[] = [];
  const mediaDevices =
    outcome === null
      ? undefined
      : {
          getUserMedia: async (asked: unknown) => {
            constraints.push(asked);
            if (outcome !== 'opens') throw new DOMException('refused', outcome);
            const track: FakeTrack = {
              kind: 'video',
              stopped: false,
              stop() {
                this.stopped = true;
              },
            };
            tracks.push(track);
            return { getTracks: () => tracks };
          },
        };
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
  return { tracks, constraints };
}

describe('camera permission in the browser', () => {
  it.each<[string, Query, CameraPermissionStatus]>([
    ['granted', 'granted', 'granted'],
    ['prompt (the browser will ask)', 'prompt', 'denied'],
    ['denied (sticks until the site setting changes)', 'denied', 'permanentlyDenied'],
    ['a query the browser rejects (no "camera" name)', new TypeError('camera is not a valid name'), 'denied'],
    ['no Permissions API', undefined, 'denied'],
  ])('the query answering %s reads as the status', async (_name, query, expected) => {
    setPermissions(query);
    await expect(cameraPermission.status()).resolves.toBe(expected);
  });

  it('asking opens the camera without sound and stops it at once', async () => {
    setPermissions('granted');
    const camera = setCamera('opens');

    await expect(cameraPermission.request()).resolves.toBe('granted');
    expect(camera.constraints).toEqual([{ video: true, audio: false }]);
    expect(camera.tracks.map((track) => track.stopped)).toEqual([true]);
  });

  it.each<[string, string | null, Query, CameraPermissionStatus]>([
    ['refused for good', 'NotAllowedError', 'denied', 'permanentlyDenied'],
    ['refused this time (the prompt was closed)', 'NotAllowedError', 'prompt', 'denied'],
    ['refused where the query is not supported', 'NotAllowedError', new TypeError('unsupported'), 'denied'],
    ['answered with no camera at all', 'NotFoundError', 'prompt', 'restricted'],
    ['blocked by the page policy', 'SecurityError', 'prompt', 'restricted'],
    ['a busy camera, permission granted', 'NotReadableError', 'granted', 'granted'],
    ['a page without camera access (not HTTPS)', null, 'prompt', 'restricted'],
  ])('asking, %s', async (_name, refusal, query, expected) => {
    setPermissions(query);
    setCamera(refusal);
    await expect(cameraPermission.request()).resolves.toBe(expected);
  });
});
