import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { ApiError, fail } from './apiError';
import type { Db } from './db';
import { MSG } from './messages';
import {
  discardFiles,
  streamMultipart,
  type FormValue,
  type StreamedForm,
  type UploadedFile,
} from './multipart';
import { studentIdForToken } from './tokens';

/** The largest request body taken. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export type Env = { Variables: { studentId: number; token: string } };

export { ApiError, fail };
export type { FormValue, StreamedForm, UploadedFile };

export function errorBody(e: ApiError): Record<string, unknown> {
  return { status: false, message: e.message, ...e.extra };
}

/** A positive decimal identifier from a path segment or form field. */
export function parseId(text: unknown, what = 'id'): number {
  if (typeof text !== 'string' || !/^[1-9]\d{0,14}$/.test(text)) {
    fail(what === 'id' ? 404 : 422, what === 'id' ? MSG.notFound : MSG.fieldInvalid(what));
  }
  return Number(text);
}

/** Requires "Authorization: Bearer <token>" naming a live token issued less than `lifetimeMs` ago. */
export function requireStudent(db: Db, now: () => number, lifetimeMs: number): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const m = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header);
    const studentId = m ? studentIdForToken(db, m[1], now(), lifetimeMs) : null;
    if (studentId === null) return c.json({ status: false, message: MSG.unauthenticated }, 401);
    c.set('studentId', studentId);
    c.set('token', m![1]);
    await next();
  };
}

/** The address the request came from (IPv4 without its "::ffff:" prefix). */
export function clientAddress(c: Context): string {
  const raw = getConnInfo(c).remote.address ?? '';
  return raw.startsWith('::ffff:') ? raw.slice(7) : raw;
}

const mediaType = (c: Context) => (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();

/** The request body as a Node stream (the connection itself under Node's server). */
function bodyStream(c: Context): Readable {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming) return incoming;
  const body = c.req.raw.body;
  return body ? Readable.fromWeb(body as import('node:stream/web').ReadableStream) : Readable.from([]);
}

/** Multipart bodies, text fields only: a file part is refused. */
const NO_FILES = { fileFields: [], maxFiles: 0, tooManyFiles: new ApiError(422, MSG.badForm) };

/** The request's multipart (or URL-encoded) form of text fields; anything else is refused with a JSON error. */
export async function readForm(
  c: Context,
  kinds: ('multipart' | 'urlencoded')[] = ['multipart'],
): Promise<Record<string, FormValue>> {
  const type = mediaType(c);
  if (kinds.includes('multipart') && type === 'multipart/form-data') {
    // No file part is taken, so nothing is ever written to the (unnamed) temporary folder.
    const opts = { ...NO_FILES, tmpDir: '', maxBytes: MAX_BODY_BYTES };
    return (await streamMultipart(bodyStream(c), headersOf(c), opts)).values;
  }
  if (!(kinds.includes('urlencoded') && type === 'application/x-www-form-urlencoded')) fail(415, MSG.notForm);
  try {
    return (await c.req.parseBody({ all: true })) as Record<string, FormValue>;
  } catch (e) {
    if (e instanceof ApiError) throw e;
    fail(400, MSG.badForm);
  }
}

const headersOf = (c: Context) => ({ 'content-type': c.req.header('Content-Type') ?? '' });

export interface UploadRule {
  /** Fields that may carry files. */
  fileFields: readonly string[];
  maxFiles: number;
  /** The refusal of one file more than `maxFiles`. */
  tooManyFiles: ApiError;
  /** How long the body may send nothing before it is given up; default a minute. */
  idleMs?: number;
  /** The average rate the body must keep after `rateGraceMs` (see `streamMultipart`). */
  minBytesPerSecond?: number;
  rateGraceMs?: number;
}

/**
 * Streams a multipart upload to temporary files in `tmpDir` and runs `handle` on it; whatever it did not
 * move into place is removed afterwards, whatever the outcome. Anything but a multipart body is 415.
 */
export async function withUpload<T>(
  c: Context,
  tmpDir: string,
  rule: UploadRule,
  handle: (form: Record<string, FormValue>) => Promise<T> | T,
): Promise<T> {
  if (mediaType(c) !== 'multipart/form-data') fail(415, MSG.notForm);
  const form = await streamMultipart(bodyStream(c), headersOf(c), {
    ...rule,
    tmpDir,
    maxBytes: MAX_BODY_BYTES,
  });
  try {
    return await handle(form.values);
  } finally {
    discardFiles(form);
  }
}

/** A single text field; `required` refuses a missing or blank one. */
export function textField(
  form: Record<string, FormValue>,
  name: string,
  required: boolean,
  max = 500,
): string {
  const v = form[name];
  if (v === undefined) {
    if (required) fail(422, MSG.fieldMissing(name));
    return '';
  }
  if (typeof v !== 'string' || v.length > max) fail(422, MSG.fieldInvalid(name));
  if (required && v.trim() === '') fail(422, MSG.fieldMissing(name));
  return v;
}

/** The files of a field (`name` or `name[]`), or an empty list. */
export function fileFields(form: Record<string, FormValue>, ...names: string[]): UploadedFile[] {
  const out: UploadedFile[] = [];
  for (const n of names) {
    const v = form[n];
    if (v === undefined) continue;
    for (const x of Array.isArray(v) ? v : [v]) {
      if (typeof x === 'string') fail(422, MSG.fieldInvalid(n));
      out.push(x);
    }
  }
  return out;
}

export function isPdf(b: Uint8Array): boolean {
  return b.length >= 5 && Buffer.from(b.subarray(0, 5)).toString('latin1') === '%PDF-';
}

export function isJpeg(b: Uint8Array): boolean {
  return b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/**
 * A file name safe to show and store: no folders, no control characters (C0, DEL, C1) and no
 * bidirectional formatting characters (which can make "hisobot\u202Efdp.exe" read "hisobotexe.pdf"),
 * at most 150 characters.
 */
export function cleanFileName(name: string, fallback: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = [...base.replace(/[\p{Cc}\p{Bidi_Control}]/gu, '').trim()].slice(0, 150).join('');
  return clean === '' ? fallback : clean;
}
