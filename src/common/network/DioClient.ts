import type { AxiosAdapter, AxiosInstance, AxiosProgressEvent, AxiosResponse } from 'axios';

import { config } from '../../config';
import { openSessionStore, type SessionStore } from '../../providers/sessionStore';
import { rootNavigator as sharedRootNavigator, type RootNavigatorContext } from '../../route/rootNavigator';
import { log } from '../log';
import { integerText } from './integerText';
import { loadAxios, type AxiosModule } from './loadAxios';
import { requestTimeouts, type RequestTimeouts } from './requestTimeouts';
import { ServiceError } from './ServiceError';
import type { ServiceResponse } from './ServiceResponse';

/** A body of a POST: a map (JSON, or a URL-encoded form under that content type) or a multipart form. */
export type RequestBody = Record<string, unknown> | FormData;

/** Bytes of a request body sent so far, and the body's whole length when the transport knows it. */
export type UploadProgress = (sent: number, total: number | undefined) => void;

export interface RequestOptions {
  /** Headers added to (and overriding) the default headers. */
  headers?: Record<string, string>;
  /** The operation's own rule for accepted statuses; 200 to 299 otherwise. */
  validateStatus?: (status: number) => boolean;
  /**
   * For multipart uploads: called as the body leaves, with the bytes sent so far and the body's whole
   * length (undefined when the transport does not know it).
   */
  onUploadProgress?: UploadProgress;
}

export interface DioClientOptions {
  /** The API base URL; the operations' paths are appended to it. */
  baseUrl?: string;
  openStore?: () => Promise<SessionStore>;
  navigator?: { current: RootNavigatorContext | null };
  /** Tests shorten the time-outs; the app uses `baseOptions.timeouts`. */
  timeouts?: Partial<RequestTimeouts>;
  /** Tests replace the platform's transport (e.g. one that reports upload progress on a schedule). */
  adapter?: AxiosAdapter;
}

/** The connection's fixed settings. No default query parameters are set on purpose. */
export const baseOptions = {
  defaultHeaders: { 'Content-Type': 'application/json', Accept: 'application/json' } as const,
  validateStatus: (status: number) => status >= 200 && status < 300,
  timeouts: requestTimeouts,
};

const TAG = 'DioClient';
const FORM_URLENCODED = 'application/x-www-form-urlencoded';

/** Marks a JSON answer whose text could not be parsed, so the accepted path can turn it into a failure. */
class MalformedJson {
  constructor(
    readonly text: string,
    readonly reason: string,
  ) {}
}

function decodeBody(data: unknown, contentType: string): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (!/[/+]json\b/i.test(contentType)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch (e) {
    return new MalformedJson(data, e instanceof Error ? e.message : String(e));
  }
}

/** `application/x-www-form-urlencoded` text of a map, keeping the map's key order. */
function encodeForm(body: Record<string, unknown>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(body)
    .map(
      ([key, value]) =>
        `${encode(key)}=${encode(value === null || value === undefined ? '' : String(value))}`,
    )
    .join('&');
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== name.toLowerCase()));
}

function plainHeaders(headers: unknown): Record<string, string> {
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) {
    if (v === undefined || v === null || v === false) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function toServiceResponse(res: AxiosResponse): ServiceResponse {
  const headers = plainHeaders(res.headers);
  const data = res.data instanceof MalformedJson ? res.data.text : res.data;
  return { statusCode: res.status, headers, data };
}

/**
 * Aborts a request after `ms` without news of it: counted from the start, and from each `progress()`
 * (uploads report their progress; ordinary requests do not).
 */
class Watchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  fired = false;

  constructor(private readonly ms: number) {
    this.progress();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  readonly progress = (): void => {
    if (this.fired) return;
    this.stop();
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, this.ms);
  };

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** An upload's progress keeps its watchdog quiet and reaches the caller's own listener. */
function uploadProgress(
  watchdog: Watchdog,
  listener: RequestOptions['onUploadProgress'],
): (event: AxiosProgressEvent) => void {
  return (event) => {
    watchdog.progress();
    if (!listener) return;
    const total = typeof event.total === 'number' && event.total > 0 ? event.total : undefined;
    try {
      listener(event.loaded, total);
    } catch (e) {
      log.warn(TAG, `upload progress listener failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
}

function timeoutError(ms: number, upload: boolean): ServiceError {
  const seconds = integerText(Math.round(ms / 1000));
  return new ServiceError(
    'timeout',
    upload
      ? `Yuklash ${seconds} soniya davomida oldinga siljimadi`
      : `Server ${seconds} soniya ichida javob bermadi`,
  );
}

function toServiceError(e: unknown, axios: AxiosModule | null): ServiceError {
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

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

interface Http {
  axios: AxiosModule;
  instance: AxiosInstance;
}

/** The one connection to the practice service. */
export class DioClient {
  private readonly baseUrl: string;
  private readonly adapter: AxiosAdapter | undefined;
  private httpPromise: Promise<Http> | null = null;
  private readonly openStore: () => Promise<SessionStore>;
  private readonly navigator: { current: RootNavigatorContext | null };
  private readonly timeouts: RequestTimeouts;
  private storePromise: Promise<SessionStore> | null = null;

  constructor(options: DioClientOptions = {}) {
    this.openStore = options.openStore ?? openSessionStore;
    this.navigator = options.navigator ?? sharedRootNavigator;
    this.timeouts = { ...baseOptions.timeouts, ...options.timeouts };
    this.baseUrl = options.baseUrl ?? config.apiBaseUrl;
    this.adapter = options.adapter;
  }

  /**
   * Starts loading the HTTP library ahead of a request that is about to be made (a sign-in field took
   * focus), so that the request does not wait for it. Otherwise the first request loads it: on the web
   * it is a chunk of its own, which a page that makes no request never fetches.
   */
  prepare(): void {
    this.http().catch(() => undefined);
  }

  /** The HTTP library and its configured instance; loaded once, and again after a load that failed. */
  private http(): Promise<Http> {
    if (!this.httpPromise) {
      this.httpPromise = loadAxios().then(
        (axios) => ({
          axios,
          instance: axios.create({
            baseURL: this.baseUrl,
            timeout: 0, // each request has its own watchdog (see `baseOptions.timeouts`)
            ...(this.adapter ? { adapter: this.adapter } : {}),
            responseType: 'text',
            // Bodies are encoded here (JSON, URL-encoded form, multipart) and decoded by content type below.
            transformRequest: [(data: unknown) => data],
            transformResponse: [
              function (this: unknown, data: unknown, headers: unknown) {
                return decodeBody(data, plainHeaders(headers)['content-type'] ?? '');
              },
            ],
          }),
        }),
        (e: unknown) => {
          this.httpPromise = null;
          // On the web the library is a chunk of its own: not receiving it is a connection failure.
          throw new ServiceError('connectionError', e instanceof Error ? e.message : String(e));
        },
      );
    }
    return this.httpPromise;
  }

  /** The session store handle; its opening starts with the first request and is shared by all of them. */
  private store(): Promise<SessionStore> {
    if (!this.storePromise) {
      this.storePromise = this.openStore().catch((e: unknown) => {
        this.storePromise = null;
        throw e;
      });
    }
    return this.storePromise;
  }

  get(path: string, query?: Record<string, string | number>): Promise<ServiceResponse> {
    return this.send('GET', path, undefined, {}, query);
  }

  post(path: string, body?: RequestBody, options: RequestOptions = {}): Promise<ServiceResponse> {
    return this.send('POST', path, body, options);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: RequestBody | undefined,
    options: RequestOptions,
    query?: Record<string, string | number>,
  ): Promise<ServiceResponse> {
    const url = this.baseUrl + path;
    const isLogin = path.split('?')[0].replace(/\/+$/, '') === '/login';
    const upload = body instanceof FormData;
    // The token this request carries (null: none). A 401 signs out only the session it belonged to.
    let carried: string | null | undefined;
    let watchdog: Watchdog | null = null;
    let axios: AxiosModule | null = null;
    try {
      const http = await this.http();
      axios = http.axios;
      let headers: Record<string, string> = { ...baseOptions.defaultHeaders, ...options.headers };
      let data: unknown;
      if (body instanceof FormData) {
        // Each platform's transport writes the boundary (and the length) into this content type.
        headers = { ...withoutHeader(headers, 'Content-Type'), 'Content-Type': 'multipart/form-data' };
        data = body;
      } else if (body !== undefined) {
        const urlEncoded = (headerValue(headers, 'Content-Type') ?? '')
          .toLowerCase()
          .includes(FORM_URLENCODED);
        data = urlEncoded ? encodeForm(body) : JSON.stringify(body);
      }

      // Request hook: the token is read anew for every request.
      const store = await this.store();
      carried = store.get('token');
      if (store.has('token')) {
        headers = {
          ...withoutHeader(headers, 'Authorization'),
          Authorization: 'Bearer ' + store.get('token'),
        };
      }

      const params = query
        ? Object.fromEntries(
            Object.entries(query).map(([k, v]) => [k, typeof v === 'number' ? integerText(v) : v]),
          )
        : undefined;
      this.logRequest(method, url, headers, params, options);
      watchdog = new Watchdog(upload ? this.timeouts.uploadIdleMs : this.timeouts.requestMs);
      const res = await http.instance.request({
        method,
        url: path,
        params,
        data,
        headers,
        validateStatus: options.validateStatus ?? baseOptions.validateStatus,
        signal: watchdog.signal,
        onUploadProgress: upload ? uploadProgress(watchdog, options.onUploadProgress) : undefined,
        onDownloadProgress: upload ? watchdog.progress : undefined,
      });
      watchdog.stop();
      const response = toServiceResponse(res);
      if (res.data instanceof MalformedJson) {
        throw new ServiceError('badAnswer', `The answer is not valid JSON: ${res.data.reason}`, response);
      }
      this.logResponse(method, url, response, isLogin);
      return response;
    } catch (e) {
      watchdog?.stop();
      const failure = watchdog?.fired
        ? timeoutError(upload ? this.timeouts.uploadIdleMs : this.timeouts.requestMs, upload)
        : toServiceError(e, axios);
      await this.onFailure(failure, carried, upload);
      this.logFailure(method, url, failure, isLogin);
      throw failure;
    }
  }

  /**
   * A 401 signs the student out: the token entry goes and the app returns to the sign-in screen. A late
   * 401 to a request that carried an older token (the student has signed in again since) leaves the
   * newer session alone; the caller still receives the failure.
   */
  private async onFailure(
    failure: ServiceError,
    carried: string | null | undefined,
    upload: boolean,
  ): Promise<void> {
    if (failure.response?.statusCode !== 401) return;
    const context = this.navigator.current; // taken before anything else
    try {
      const store = await this.store();
      if (store.has('token') && store.get('token') !== carried) return;
      await store.remove('token');
    } catch (e) {
      log.warn(TAG, `could not remove the token after a 401: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!context) return;
    try {
      // An upload stopped here is sent again after the next sign-in, from the page it started on.
      if (upload) context.rememberReturn?.();
      context.go('/auth');
    } catch (e) {
      // The caller must still receive the original failure.
      log.warn(
        TAG,
        `could not return to the sign-in screen after a 401: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }

  private logRequest(
    method: string,
    url: string,
    headers: Record<string, string>,
    params: Record<string, string> | undefined,
    options: RequestOptions,
  ): void {
    const settings = {
      query: params ?? {},
      validateStatus: options.validateStatus ? 'own rule' : '200-299',
      responseType: 'text',
    };
    log.debug(
      TAG,
      `--> ${method} ${url} settings=${bodyText(settings)} headers=${bodyText(withoutHeader(headers, 'Authorization'))}`,
    );
  }

  private logResponse(method: string, url: string, response: ServiceResponse, isLogin: boolean): void {
    log.debug(TAG, `<-- ${response.statusCode} ${method} ${url} ${answerText(response, isLogin)}`);
  }

  private logFailure(method: string, url: string, failure: ServiceError, isLogin: boolean): void {
    const answer = failure.response
      ? ` answer: ${failure.response.statusCode} ${answerText(failure.response, isLogin)}`
      : '';
    log.debug(TAG, `<-- failed ${method} ${url} (${failure.kind}) ${failure.message}${answer}`);
  }
}

function answerText(response: ServiceResponse, isLogin: boolean): string {
  // The sign-in answer carries the token: its body is never written.
  const body = isLogin ? '(not logged)' : bodyText(response.data);
  return `headers=${bodyText(response.headers)} body=${body}`;
}

/** The shared connection of the app. */
export const dioClient = new DioClient();
