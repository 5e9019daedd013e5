import type { AxiosAdapter, AxiosInstance, AxiosProgressEvent } from 'axios';

import { config } from '../../config';
import { clearListCopies } from '../../providers/listCopies';
import { openSessionStore, type SessionStore } from '../../providers/sessionStore';
import { rootNavigator as sharedRootNavigator, type RootNavigatorContext } from '../../route/rootNavigator';
import { log } from '../log';
import { integerText } from './integerText';
import { loadAxios, type AxiosModule } from './loadAxios';
import { logFailure, logRequest, logResponse } from './requestLog';
import { requestTimeouts, type RequestTimeouts } from './requestTimeouts';
import { ServiceError } from './ServiceError';
import type { ServiceResponse } from './ServiceResponse';
import { timeoutError, toServiceError } from './serviceFailure';
import { Watchdog } from './Watchdog';
import {
  decodeBody,
  encodeForm,
  headerValue,
  MalformedJson,
  plainHeaders,
  toServiceResponse,
  withoutHeader,
} from './wireFormat';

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
      logRequest(method, url, headers, params, Boolean(options.validateStatus));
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
      logResponse(method, url, response, isLogin);
      return response;
    } catch (e) {
      watchdog?.stop();
      const failure = watchdog?.fired
        ? timeoutError(upload ? this.timeouts.uploadIdleMs : this.timeouts.requestMs, upload)
        : toServiceError(e, axios);
      await this.onFailure(failure, carried, upload);
      logFailure(method, url, failure, isLogin);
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
      await clearListCopies();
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
}

/** The shared connection of the app. */
export const dioClient = new DioClient();
