/**
 * The string-keyed outcome maps of the practice operations. Which keys are present depends on the
 * operation and the outcome; the status-200 answer of `passAttachment` is the service's body itself.
 */
export interface ResultMap {
  [key: string]: unknown;
  success?: boolean;
  status?: unknown;
  statusCode?: number;
  data?: unknown;
  message?: string;
  error?: string;
  title?: string;
}

// Kept beside the maps rather than in them: their keys are fixed.
const failures = new WeakMap<ResultMap, { failure: unknown; unknown: boolean }>();

/**
 * Records what made a failure map, and whether its request may still have done its work (it left, but
 * what the service did could not be read: see `outcomeUnknown`).
 */
export function noteFailure<T extends ResultMap>(map: T, failure: unknown, unknown: boolean): T {
  failures.set(map, { failure, unknown });
  return map;
}

/** True for a map whose request may have been carried out all the same: only the service can tell. */
export function resultUnknown(map: ResultMap): boolean {
  return failures.get(map)?.unknown === true;
}

/** The failure a failure map was made from (a `ServiceError` when the request was sent). */
export function failureOf(map: ResultMap): unknown {
  return failures.get(map)?.failure;
}
