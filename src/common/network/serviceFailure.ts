import { integerText } from './integerText';
import type { AxiosModule } from './loadAxios';
import { ServiceError } from './ServiceError';
import { toServiceResponse } from './wireFormat';

/**
 * The failure of a request whose watchdog fired after `ms` without news: an upload's body that stopped
 * moving (`uploadIdle`), or an answer that did not come (`answer`).
 */
export function timeoutError(ms: number, phase: 'uploadIdle' | 'answer'): ServiceError {
  const seconds = integerText(Math.round(ms / 1000));
  return new ServiceError(
    'timeout',
    phase === 'uploadIdle'
      ? `Yuklash ${seconds} soniya davomida oldinga siljimadi`
      : `Server ${seconds} soniya ichida javob bermadi`,
  );
}

/** Whatever a request threw, as the kind of failure the app tells apart. */
export function toServiceError(e: unknown, axios: AxiosModule | null): ServiceError {
  if (e instanceof ServiceError) return e;
  if (axios && e instanceof axios.AxiosError) {
    if (e.response) return new ServiceError('badResponse', e.message, toServiceResponse(e.response));
    if (e.request || e.code === axios.AxiosError.ERR_NETWORK) {
      return new ServiceError('connectionError', e.message);
    }
    return new ServiceError('unknown', e.message);
  }
  return new ServiceError('unknown', e instanceof Error ? e.message : String(e));
}
