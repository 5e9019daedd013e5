/*
 * Serves a student's practice assignment: its days and reopened slots, PDF hand-ins, their
 * deletion, and attendance. Routes resolve the assignment through the signed-in student's id and
 * then the day or item within it, so a foreign id ends in the same 404 as a missing one. The
 * routes addressed by assignment and those addressed by day meet in the same handIn and
 * removeFile, which share handInWindow to decide whether the item may still change. Database rows
 * and stored files are kept in step by staging files first and committing them inside the
 * transaction that inserts their rows.
 */
import { randomUUID } from 'node:crypto';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { StagedFile } from '../FileStore';
import {
  ApiError,
  cleanFileName,
  clientAddress,
  fail,
  fileFields,
  isPdf,
  parseId,
  readForm,
  textField,
  type Env,
  type FormValue,
  type UploadRule,
} from '../http';
import { MSG } from '../messages';
import { itemStatus, reopenStatus } from '../records/itemStates';
import { dayItemsJson, dayJson, reopenJson, reopenRequestJson } from '../records/json';
import { daysOf, findDay, findItem, findMeta, reopensOf } from '../records/lookups';
import type { ItemRow, MetaRow, ReopenRow } from '../records/rows';
import { upload, type RouteDeps } from './accountRoutes';
import { FACE_UPLOAD, passAttendance } from './passAttendance';

/** Files one hand-in request may carry. */
const MAX_FILES = 10;

/**
 * A browser sends a POST again by itself when a kept-alive connection drops before any answer: the same
 * files for the same item within this time are that repeat, stored once.
 */
const REPEAT_MS = 60_000;

/**
 * Both field names are accepted here and must match the ones handIn reads.
 */
const HAND_IN: UploadRule = {
  fileFields: ['files[]', 'files'],
  maxFiles: MAX_FILES,
  tooManyFiles: new ApiError(422, MSG.tooManyFiles),
};

/** Days, task items, reopened slots, hand-in, file deletion and attendance. */
export function practiceRoutes(d: RouteDeps, auth: MiddlewareHandler<Env>) {
  const app = new Hono<Env>();

  // Searched under the student's own id, which is what keeps other students' assignments out; the
  // handlers below rely on it for ownership.
  const meta = (c: Context<Env>, param = 'meta'): MetaRow =>
    findMeta(d.db, c.get('studentId'), parseId(c.req.param(param))) ?? fail(404, MSG.notFound);
  const item = (m: MetaRow, text: string | undefined): ItemRow =>
    findItem(d.db, m.id, parseId(text)) ?? fail(404, MSG.notFound);

  /** The reopen under which the item's hand-in is open now, undefined for its regular slot, or null when closed. */
  function handInWindow(it: ItemRow, m: MetaRow): ReopenRow | undefined | null {
    // One clock reading for the regular slot and the reopens, so a boundary cannot fall between
    // the two checks.
    const now = d.now();
    // Step 6 is the state in which a hand-in is accepted. Callers must compare the result with
    // null, because undefined also means open.
    if (itemStatus(d.db, it, now).step === 6) return undefined;
    const r = reopensOf(d.db, m.id).filter((x) => x.item_id === it.id);
    return r.find((x) => reopenStatus(d.db, x, now).step === 6) ?? null;
  }

  /** Stores the picked PDFs of a hand-in: all of them, or none. */
  function handIn(form: Record<string, FormValue>, m: MetaRow, it: ItemRow) {
    const metaField = textField(form, 'pr_student_meta_id', true, 20);
    // Compared as text, so "07" does not match assignment 7.
    if (metaField !== String(m.id)) fail(422, MSG.metaMismatch);
    const files = fileFields(form, 'files[]', 'files');
    if (files.length === 0) fail(422, MSG.filesMissing);
    const contents: { name: string; path: string; size: number; sha256: string }[] = [];
    // The whole list is checked before anything is staged, so one empty or non-PDF file refuses
    // the request with nothing stored.
    for (const f of files) {
      const name = cleanFileName(f.name, 'fayl.pdf');
      if (f.size === 0) fail(422, MSG.emptyFile(name));
      if (!isPdf(f.head)) fail(422, MSG.notPdf(name));
      contents.push({ name, path: f.path, size: f.size, sha256: f.sha256 });
    }
    // Answered as the first was, even if the hand-in closed in between.
    if (storedJustNow(m, it, contents)) return { status: true, message: MSG.handedIn };
    if (handInWindow(it, m) === null) return { status: false, message: MSG.handInClosed };
    // Counted and stored with no wait in between, so hand-ins running side by side cannot both pass.
    const held = (
      d.db.prepare('SELECT COUNT(*) AS n FROM files WHERE item_id = ? AND meta_id = ?').get(it.id, m.id) as {
        n: number;
      }
    ).n;
    // With a limit of 10 and 8 files held, 2 more pass, while 3 more make 11 and all three are
    // refused.
    if (held + contents.length > d.filesPerItem) return { status: false, message: MSG.itemFilesFull };
    const staged: StagedFile[] = [];
    try {
      // Pushed one by one, so if the third file fails to stage, the first two are already in the
      // list that the catch discards.
      for (const x of contents) staged.push(d.files.stageUpload('public', `tasks/${m.id}`, '.pdf', x.path));
      d.db.transaction(() => {
        const insert = d.db.prepare(
          `INSERT INTO files (meta_id, item_id, student_id, name, path, mime_type, identifier, size, created_at, sha256)
           VALUES (?, ?, ?, ?, ?, 'application/pdf', ?, ?, ?, ?)`,
        );
        // Staged files were pushed in the order of contents, so the same index pairs a name and
        // hash with its stored path.
        contents.forEach((x, i) =>
          insert.run(
            m.id,
            it.id,
            m.student_id,
            x.name,
            staged[i].relPath,
            randomUUID(),
            x.size,
            d.now(),
            x.sha256,
          ),
        );
        // Last step inside the transaction: if the commit throws, better-sqlite3 rolls the
        // inserted rows back, and no row points to a file that was not kept.
        d.files.commit(staged);
      })();
    } catch (e) {
      d.files.discard(staged);
      throw e;
    }
    return { status: true, message: MSG.handedIn };
  }

  /** Whether every file of a hand-in is already stored on the item, by the same name, within `REPEAT_MS`. */
  function storedJustNow(m: MetaRow, it: ItemRow, contents: { name: string; sha256: string }[]): boolean {
    // Strictly newer than the cutoff: a file stored exactly 60,000 ms ago no longer counts as a
    // repeat.
    const recent = d.db
      .prepare('SELECT name, sha256 FROM files WHERE item_id = ? AND meta_id = ? AND created_at > ?')
      .all(it.id, m.id, d.now() - REPEAT_MS) as { name: string; sha256: string | null }[];
    // An empty list would pass as stored, but handIn has refused it before this call.
    return contents.every((x) => {
      const i = recent.findIndex((r) => r.name === x.name && r.sha256 === x.sha256);
      // A stored row answers for one file only. If a request carries the same PDF twice and one
      // copy is stored, the second finds no match and the request is not a repeat.
      if (i >= 0) recent.splice(i, 1);
      return i >= 0;
    });
  }

  /** Deletes one handed-in file of the item. */
  function removeFile(m: MetaRow, it: ItemRow, fileId: number) {
    // Matched on item and assignment as well as id, so a file id from elsewhere reads as not
    // found.
    const row = d.db
      .prepare('SELECT id, path FROM files WHERE id = ? AND item_id = ? AND meta_id = ?')
      .get(fileId, it.id, m.id) as { id: number; path: string } | undefined;
    // refresh is true when the file's row is gone, whether before this call or by it, and false
    // when the file stays.
    if (!row) return { status: false, message: MSG.fileNotFound, refresh: true };
    const graded = d.db.prepare('SELECT 1 FROM grades WHERE item_id = ?').get(it.id) !== undefined;
    // A grade locks the files even while the hand-in is open.
    if (graded || handInWindow(it, m) === null)
      return { status: false, message: MSG.fileLocked, refresh: false };
    // The row goes first: if this delete throws, the file is still there for the row that names
    // it.
    d.db.prepare('DELETE FROM files WHERE id = ?').run(row.id);
    d.files.removePublic(row.path);
    return { status: true, message: MSG.fileDeleted, refresh: true };
  }

  app.get('/student-practice-program/tasks/:meta', auth, (c) => {
    const m = meta(c);
    // Taken once, so the days and reopens in one answer are judged at the same moment.
    const now = d.now();
    return c.json({
      data: daysOf(d.db, m.id).map((day) => dayJson(d.db, day, now)),
      reopens: reopensOf(d.db, m.id).map((r) => reopenRequestJson(d.db, r, now)),
    });
  });

  app.get('/student-practice-program/reopens/:meta', auth, (c) => {
    const m = meta(c);
    const now = d.now();
    return c.json({ data: reopensOf(d.db, m.id).map((r) => reopenJson(d.db, r, now)) });
  });

  app.get('/student-practice-program/tasks/sub/:meta/:day', auth, (c) => {
    const m = meta(c);
    const day = findDay(d.db, m.id, parseId(c.req.param('day'))) ?? fail(404, MSG.notFound);
    return c.json({ data: dayItemsJson(d.db, day, d.now()) });
  });

  app.post('/student/practice/:meta/attachment/:item/pass', auth, async (c) => {
    const m = meta(c);
    const it = item(m, c.req.param('item'));
    // The assignment and item are resolved before this, so an unknown id gets its 404 without
    // taking up an upload place.
    return c.json(await upload(d, c, HAND_IN, (form) => handIn(form, m, it)));
  });

  app.post('/student/practice/:meta/attachment/:item/delete', auth, async (c) => {
    const m = meta(c);
    const it = item(m, c.req.param('item'));
    const form = await readForm(c, ['multipart', 'urlencoded']);
    const fileId = parseId(textField(form, 'file_id', true, 20), 'file_id');
    return c.json(removeFile(m, it, fileId));
  });

  app.post('/student/practice/:meta/attendance/:item/pass', auth, async (c) => {
    const m = meta(c);
    const it = item(m, c.req.param('item'));
    const address = clientAddress(c);
    const record = (form: Record<string, FormValue>) => passAttendance(d, form, m, it, address);
    // Entered at the upload gate as 'attendance', where hand-ins use the default 'file'.
    return c.json(await upload(d, c, FACE_UPLOAD, record, 'attendance'));
  });

  // The calendar flow's check, hand-in and deletion, addressed by day.
  app.post('/student-attendance/status/:day', auth, (c) => {
    const day = dayOfStudent(c);
    const now = d.now();
    // Open when a regular item of the day is at step 1, or a reopen is at step 9 and its item
    // belongs to this day; reopens are listed for the whole assignment, hence the day comparison.
    const open =
      dayItemsJson(d.db, day, now).some((t) => (t.info as { status: { step: number } }).status.step === 1) ||
      reopensOf(d.db, day.meta_id).some(
        (r) =>
          findItem(d.db, day.meta_id, r.item_id)?.day_id === day.id && reopenStatus(d.db, r, now).step === 9,
      );
    return c.json({ status: open, message: open ? MSG.checkOpen : MSG.checkClosed });
  });

  const calendarHandIn = async (c: Context<Env>) => {
    const day = dayOfStudent(c);
    // Cannot be missing: dayOfStudent has just found this assignment for the same student.
    const m = findMeta(d.db, c.get('studentId'), day.meta_id)!;
    const it = item(m, c.req.param('item'));
    // The item lookup covers the whole assignment, so an item of another day has to be turned away
    // here.
    if (it.day_id !== day.id) fail(404, MSG.notFound);
    return c.json(await upload(d, c, HAND_IN, (form) => handIn(form, m, it)));
  };
  // Hono's default routing tells a trailing slash apart, so both spellings are registered.
  app.post('/student-task/pass/:day/:item/', auth, calendarHandIn);
  app.post('/student-task/pass/:day/:item', auth, calendarHandIn);

  app.post('/student-tasks/delete/taskfile', auth, async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      fail(400, MSG.badForm);
    }
    const field = (k: string): number => {
      // A body of null reads as a missing field and gets 422 instead of throwing. Ids must be JSON
      // numbers: "5", 1.5 and 0 are refused.
      const v = (body as Record<string, unknown> | null)?.[k];
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) fail(422, MSG.fieldInvalid(k));
      return v;
    };
    const dayId = field('pr_program_task_id');
    const itemId = field('pr_program_task_item_id');
    const fileId = field('task_detail_id');
    const row = d.db.prepare('SELECT meta_id FROM days WHERE id = ?').get(dayId) as
      { meta_id: number } | undefined;
    // A missing day leaves m undefined, which leaves it undefined too, so the single check below
    // covers an unknown day, another student's day, and an item of another day.
    const m = row && findMeta(d.db, c.get('studentId'), row.meta_id);
    const it = m && findItem(d.db, m.id, itemId);
    if (!m || !it || it.day_id !== dayId) fail(404, MSG.notFound);
    const { status, message } = removeFile(m, it, fileId);
    return c.json({ status, message });
  });

  // The day id alone says nothing of its owner, so its assignment is read first and then looked up
  // under the student's id.
  function dayOfStudent(c: Context<Env>) {
    const dayId = parseId(c.req.param('day'));
    const row = d.db.prepare('SELECT meta_id FROM days WHERE id = ?').get(dayId) as
      { meta_id: number } | undefined;
    if (!row || !findMeta(d.db, c.get('studentId'), row.meta_id)) fail(404, MSG.notFound);
    return findDay(d.db, row.meta_id, dayId)!;
  }

  return app;
}
