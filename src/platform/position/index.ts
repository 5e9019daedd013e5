// The current position at the highest accuracy, with the platform's simulated-position flag and how
// exact the fix is.
export interface CurrentPosition {
  latitude: number;
  longitude: number;
  /** The fix's radius of uncertainty in metres, as the platform reports it; null when it reports none. */
  accuracy: number | null;
  /** True when the platform reports the position as simulated (a mock location provider). */
  mocked: boolean;
  /**
   * True when the app may read only an approximate position (Android's "Approximate" grant): the fix is
   * moved onto a grid of about two kilometres, whatever accuracy was asked for.
   */
  approximate: boolean;
}

/** Rejects when the position service is off, its permission is missing, or no fix can be had. */
export type ReadCurrentPosition = () => Promise<CurrentPosition>;

export { readCurrentPosition } from './readCurrentPosition';
