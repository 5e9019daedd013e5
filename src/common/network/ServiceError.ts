import type { ServiceResponse } from './ServiceResponse';

/**
 * How a request failed:
 * - `badResponse`: the service answered with a status the operation does not accept (`response` is set);
 * - `connectionError`: no answer came (no network, refused or broken connection, name resolution);
 * - `timeout`: no answer in time (see `baseOptions.timeouts`); the request was abandoned;
 * - `badAnswer`: an accepted answer whose JSON body could not be read (`response` holds the raw text);
 * - `unknown`: anything else while the request was prepared or sent.
 */
export type ServiceErrorKind = 'badResponse' | 'connectionError' | 'timeout' | 'badAnswer' | 'unknown';

/** The one failure that every `dioClient` request rejects with. */
export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceErrorKind,
    message: string,
    /** The service's answer, when there was one: status code, headers and the decoded body. */
    readonly response?: ServiceResponse,
  ) {
    super(message);
    this.name = 'ServiceError';
  }

  /** The answer's status code, when there was an answer. */
  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }

  override toString(): string {
    return this.message;
  }
}
