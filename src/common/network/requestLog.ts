/*
 * Writes one debug line when a request leaves and another when it ends, either with an accepted
 * answer or with a ServiceError. Both endings format the answer through the same helper, so a
 * refused sign-in has its body withheld just like a successful one. The caller decides isLogin;
 * nothing is kept between calls.
 */
import { log } from '../log';
import type { ServiceError } from './ServiceError';
import type { ServiceResponse } from './ServiceResponse';
import { withoutHeader } from './wireFormat';

const TAG = 'DioClient';

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  // JSON.stringify throws on a circular value or a BigInt. DioClient logs an accepted answer
  // inside its try block, so a throw from here would turn that success into a failure.
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function answerText(response: ServiceResponse, isLogin: boolean): string {
  // The sign-in answer carries the token: its body is never written.
  const body = isLogin ? '(not logged)' : bodyText(response.data);
  return `headers=${bodyText(response.headers)} body=${body}`;
}

/** Writes a request as it leaves; the `Authorization` header is left out. */
export function logRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  params: Record<string, string> | undefined,
  ownStatusRule: boolean,
): void {
  const settings = {
    query: params ?? {},
    validateStatus: ownStatusRule ? 'own rule' : '200-299',
    responseType: 'text',
  };
  log.debug(
    TAG,
    `--> ${method} ${url} settings=${bodyText(settings)} headers=${bodyText(withoutHeader(headers, 'Authorization'))}`,
  );
}

export function logResponse(method: string, url: string, response: ServiceResponse, isLogin: boolean): void {
  log.debug(TAG, `<-- ${response.statusCode} ${method} ${url} ${answerText(response, isLogin)}`);
}

export function logFailure(method: string, url: string, failure: ServiceError, isLogin: boolean): void {
  const answer = failure.response
    ? ` answer: ${failure.response.statusCode} ${answerText(failure.response, isLogin)}`
    : '';
  log.debug(TAG, `<-- failed ${method} ${url} (${failure.kind}) ${failure.message}${answer}`);
}
