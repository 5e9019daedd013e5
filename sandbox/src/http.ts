import type { Context, MiddlewareHandler } from 'hono';
import type { Db } from './db';
import { MSG } from './messages';
import { studentIdForToken } from './tokens';

export type Env = { Variables: { studentId: number; token: string } };

export class ApiError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 413 | 415 | 422,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function fail(
  status: ApiError['status'],
  message: string,
  extra: Record<string, unknown> = {},
): never {
  throw new ApiError(status, message, extra);
}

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

/** Requires "Authorization: Bearer <token>" naming a live token. */
export function requireStudent(db: Db): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const m = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header);
    const studentId = m ? studentIdForToken(db, m[1]) : null;
    if (studentId === null) return c.json({ status: false, message: MSG.unauthenticated }, 401);
    c.set('studentId', studentId);
    c.set('token', m![1]);
    await next();
  };
}

export type FormValue = string | File | (string | File)[];

/** The request's multipart (or URL-encoded) form; anything else is refused with a JSON error. */
export async function readForm(
  c: Context,
  kinds: ('multipart' | 'urlencoded')[] = ['multipart'],
): Promise<Record<string, FormValue>> {
  const type = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  const ok =
    (kinds.includes('multipart') && type === 'multipart/form-data') ||
    (kinds.includes('urlencoded') && type === 'application/x-www-form-urlencoded');
  if (!ok) fail(415, MSG.notForm);
  try {
    return (await c.req.parseBody({ all: true })) as Record<string, FormValue>;
  } catch (e) {
    if (e instanceof ApiError) throw e;
    fail(400, MSG.badForm);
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
export function fileFields(form: Record<string, FormValue>, ...names: string[]): File[] {
  const out: File[] = [];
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

export async function bytesOf(f: File): Promise<Uint8Array> {
  return new Uint8Array(await f.arrayBuffer());
}

export function isPdf(b: Uint8Array): boolean {
  return b.length >= 5 && Buffer.from(b.subarray(0, 5)).toString('latin1') === '%PDF-';
}

export function isJpeg(b: Uint8Array): boolean {
  return b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/** A file name safe to show and store: no folders, no control characters, at most 150 characters. */
export function cleanFileName(name: string, fallback: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 150);
  return clean === '' ? fallback : clean;
}
