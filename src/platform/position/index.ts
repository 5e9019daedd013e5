// The current position at the highest accuracy, with the platform's simulated-position flag.
export interface CurrentPosition {
  latitude: number;
  longitude: number;
  /** True when the platform reports the position as simulated (a mock location provider). */
  mocked: boolean;
}

/** Rejects when the position service is off, its permission is missing, or no fix can be had. */
export type ReadCurrentPosition = () => Promise<CurrentPosition>;

export { readCurrentPosition } from './readCurrentPosition';
