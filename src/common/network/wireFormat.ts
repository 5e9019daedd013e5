import type { AxiosResponse } from 'axios';

import type { ServiceResponse } from './ServiceResponse';

/** Marks a JSON answer whose text could not be parsed, so the accepted path can turn it into a failure. */
export class MalformedJson {
  constructor(
    readonly text: string,
    readonly reason: string,
  ) {}
}

/** An answer's text as the value its content type says: parsed JSON, or the text itself. */
export function decodeBody(data: unknown, contentType: string): unknown {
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
export function encodeForm(body: Record<string, unknown>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(body)
    .map(
      ([key, value]) =>
        `${encode(key)}=${encode(value === null || value === undefined ? '' : String(value))}`,
    )
    .join('&');
}

export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

export function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== name.toLowerCase()));
}

/** The transport's headers as a plain map with lower-case names. */
export function plainHeaders(headers: unknown): Record<string, string> {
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

export function toServiceResponse(res: AxiosResponse): ServiceResponse {
  const headers = plainHeaders(res.headers);
  const data = res.data instanceof MalformedJson ? res.data.text : res.data;
  return { statusCode: res.status, headers, data };
}
