import type { PositionPermissionService } from '../../../platform/positionPermission';

/** Why the position cannot be used; the message is the text shown or handed on. */
export class LocationCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationCheckError';
  }
}

/**
 * Completes when the position service is on and the app may use it, asking the student once when the
 * permission is denied; fails with a `LocationCheckError` otherwise.
 */
export async function locationCheck(position: PositionPermissionService): Promise<void> {
  if (!(await position.isServiceEnabled())) throw new LocationCheckError('Location services are disabled.');
  let permission = await position.checkPermission();
  if (permission === 'denied') {
    permission = await position.requestPermission();
    if (permission === 'denied') throw new LocationCheckError('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new LocationCheckError(
      'Location permissions are permanently denied, we cannot request permissions.',
    );
  }
}
