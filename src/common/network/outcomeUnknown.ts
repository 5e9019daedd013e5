import { ServiceError } from './ServiceError';

/**
 * Whether a failed request may still have done its work: it left, but no answer came in time, the
 * connection dropped, the answer could not be read, or a gateway answered in the service's place (5xx).
 * Only the service can tell then; an answer it sent itself (a 4xx, a refusal) is clear.
 */
export function outcomeUnknown(e: unknown): boolean {
  if (!(e instanceof ServiceError)) return false;
  switch (e.kind) {
    case 'timeout':
    case 'connectionError':
    case 'badAnswer':
      return true;
    case 'badResponse':
      return (e.statusCode ?? 0) >= 500;
    default:
      return false;
  }
}
