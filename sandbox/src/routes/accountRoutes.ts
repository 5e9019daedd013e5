import { randomUUID } from 'node:crypto';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { Db } from '../db';
import type { FileStore, StagedFile } from '../FileStore';
import {
  ApiError,
  clientAddress,
  fail,
  fileFields,
  isJpeg,
  readForm,
  textField,
  withUpload,
  type Env,
  type FormValue,
  type UploadRule,
} from '../http';
import { MSG } from '../messages';
import { hashPassword, verifyPassword } from '../passwords';
import { metaJson, studentJson } from '../records/json';
import { findStudent, findStudentByLogin } from '../records/lookups';
import type { MetaRow } from '../records/rows';
import type { SignInLimiter } from '../SignInLimiter';
import type { UploadGate, UploadKind } from '../UploadGate';
import { issueToken, revokeToken } from '../tokens';

export interface RouteDeps {
  db: Db;
  files: FileStore;
  /** Origin that absolute addresses (photo_face) are built on. */
  origin: () => string;
  now: () => number;
  perPage: number;
  /** Failed sign-in attempts per login and client address, per address and per login. */
  signIns: SignInLimiter;
  /** Uploads under way at once. */
  uploads: UploadGate;
  /** Handed-in files a task item may hold. */
  filesPerItem: number;
  /** How long a token stays valid. */
  tokenLifetimeMs: number;
  /** Origins the HEMIS page may hand a token to (besides the app's own scheme). */
  redirectOrigins: () => readonly string[];
}

/**
 * Runs `handle` on the signed-in student's multipart upload, streamed to temporary files, while a place
 * among the uploads under way is free; 429 when none is (the body is not read).
 */
export async function upload<T>(
  d: RouteDeps,
  c: Context<Env>,
  rule: UploadRule,
  handle: (form: Record<string, FormValue>) => Promise<T> | T,
  kind: UploadKind = 'file',
): Promise<T> {
  const leave = d.uploads.enter(c.get('studentId'), kind);
  if (!leave) fail(429, MSG.tooManyUploads);
  try {
    return await withUpload(c, d.files.tmpDir, { ...rule, ...d.uploads.pace }, handle);
  } finally {
    leave();
  }
}

const ONE_PHOTO: UploadRule = {
  fileFields: ['photo'],
  maxFiles: 1,
  tooManyFiles: new ApiError(422, MSG.fieldInvalid('photo')),
};

let dummy: string | null = null;
function dummyHash(): string {
  dummy ??= hashPassword(randomUUID());
  return dummy;
}

/** Checks a login and password; the student's id, or null. */
export async function checkCredentials(db: Db, login: string, password: string): Promise<number | null> {
  const s = findStudentByLogin(db, login);
  // A wrong login still costs one scrypt, so timing does not tell which logins exist.
  const ok = await verifyPassword(password, s?.password_hash ?? dummyHash());
  return s && ok ? s.id : null;
}

/**
 * One sign-in attempt, counted against the login and the client address: the student's id, null for
 * wrong credentials, or the seconds to wait when the address has used up its attempts. An attempt at a
 * login that failed often is held for a while first.
 */
export async function attemptSignIn(
  d: RouteDeps,
  c: Context,
  login: string,
  password: string,
): Promise<number | null | { retryAfter: number }> {
  const ticket = d.signIns.begin(login.toLowerCase(), clientAddress(c));
  if ('retryAfter' in ticket) return ticket;
  if (ticket.waitMs > 0) await new Promise((ok) => setTimeout(ok, ticket.waitMs));
  const id = await checkCredentials(d.db, login, password);
  if (id !== null) ticket.refund();
  return id;
}

/** Sign-in, sign-out, the student's record and photo, and the assignments list. */
export function accountRoutes(d: RouteDeps, auth: MiddlewareHandler<Env>) {
  const app = new Hono<Env>();

  app.post('/login', async (c) => {
    const form = await readForm(c, ['urlencoded', 'multipart']);
    const login = textField(form, 'login', false, 200);
    const password = textField(form, 'password', false, 200);
    if (login.trim() === '' || password === '') fail(422, MSG.credentialsMissing);
    const deviceName = textField(form, 'device_name', false, 100) || 'mobile';
    const id = await attemptSignIn(d, c, login.trim(), password);
    if (id === null) return c.json({ status: false, message: MSG.badCredentials }, 401);
    if (typeof id === 'object') {
      return c.json({ status: false, message: MSG.tooManySignIns }, 429, {
        'Retry-After': String(id.retryAfter),
      });
    }
    const token = issueToken(d.db, id, deviceName, d.now());
    return c.json({
      status: true,
      message: MSG.signedIn,
      access_token: token,
      token_type: 'Bearer',
      user: studentJson(findStudent(d.db, id)!, d.origin()),
    });
  });

  app.post('/logout', auth, (c) => {
    revokeToken(d.db, c.get('token'));
    return c.json({ status: true, message: MSG.signedOut });
  });

  app.post('/studentMe', auth, (c) =>
    c.json(studentJson(findStudent(d.db, c.get('studentId'))!, d.origin())),
  );

  app.post('/updateUserPhoto', auth, async (c) =>
    upload(d, c, ONE_PHOTO, (form) => {
      const [photo] = fileFields(form, 'photo');
      if (!photo) fail(422, MSG.fieldMissing('photo'));
      if (!isJpeg(photo.head)) fail(422, MSG.notJpeg);
      const studentId = c.get('studentId');
      const old = findStudent(d.db, studentId)!.photo_path;
      const staged: StagedFile[] = [];
      try {
        staged.push(d.files.stageUpload('public', 'photos', '.jpg', photo.path));
        d.db.transaction(() => {
          d.db.prepare('UPDATE students SET photo_path = ? WHERE id = ?').run(staged[0].relPath, studentId);
          d.files.commit(staged);
        })();
      } catch (e) {
        d.files.discard(staged);
        throw e;
      }
      if (old) d.files.removePublic(old);
      return c.json({
        status: true,
        message: MSG.photoUpdated,
        student: studentJson(findStudent(d.db, studentId)!, d.origin()),
      });
    }),
  );

  app.get('/student-practice-programs', auth, (c) => {
    const raw = c.req.query('page');
    if (raw !== undefined && !/^\d{1,9}$/.test(raw)) fail(422, MSG.badPage);
    // Pages count from 1; page 0 (the app's first request) is page 1.
    const page = Math.max(1, raw === undefined ? 1 : Number(raw));
    const studentId = c.get('studentId');
    const total = (
      d.db.prepare('SELECT COUNT(*) AS n FROM student_metas WHERE student_id = ?').get(studentId) as {
        n: number;
      }
    ).n;
    const rows = d.db
      .prepare('SELECT * FROM student_metas WHERE student_id = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(studentId, d.perPage, (page - 1) * d.perPage) as MetaRow[];
    const from = rows.length > 0 ? (page - 1) * d.perPage + 1 : null;
    return c.json({
      data: rows.map((m) => metaJson(d.db, m)),
      meta: {
        current_page: page,
        from,
        last_page: Math.max(1, Math.ceil(total / d.perPage)),
        per_page: d.perPage,
        to: from === null ? null : from + rows.length - 1,
        total,
      },
    });
  });

  return app;
}
