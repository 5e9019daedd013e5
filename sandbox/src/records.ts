/*
 * Reads rows from the database and shapes them into the JSON the app receives. The time windows,
 * attendance, files, grade and newest reopen of an item are gathered into an `ItemState`, the
 * taskStatus functions turn that into a step, and the item, day and reopen JSON are built around
 * the result. A day's open and finished flags are worked out from the steps of its items at `now`,
 * not stored. All statements here are SELECTs, and rows are cast to their interfaces without a
 * runtime check, so a schema change must be mirrored in the types by hand.
 */
import type { Db } from './db';
import {
  dayItemStatus,
  reopenItemStatus,
  type ItemState,
  type ReopenState,
  type TaskStatus,
} from './taskStatus';

/**
 * JSON records as the app decodes them. Kinds matter: integers and reals are JSON numbers,
 * texts are JSON strings (also `max_ball`, `size`, `latitude`), booleans are JSON booleans,
 * `is_open` and `practice.active` are integers.
 */
type Json = Record<string, unknown>;

/**
 * Holds the whole row, `password_hash` included, because the finders select every column.
 * `studentJson` names its fields one by one; spreading the row there would send the hash to the
 * client.
 */
export interface StudentRow {
  id: number;
  login: string;
  password_hash: string;
  student_id_number: number | null;
  code: number | null;
  fullname: string | null;
  first_name: string | null;
  second_name: string | null;
  third_name: string | null;
  birth_date: string | null;
  personal_phone: string | null;
  gender_id: number | null;
  email: string | null;
  user_uuid: string | null;
  /**
   * Relative to `/storage/practice/` on the server's origin; null or an empty text counts as no
   * photo.
   */
  photo_path: string | null;
}

export interface MetaRow {
  id: number;
  student_id: number;
  practice_id: number;
  program_id: number;
  org_id: number;
  employee_id: number;
  smena: number | null;
  group_name: string | null;
}

export interface DayRow {
  id: number;
  meta_id: number;
  smester_id: number | null;
  week: number;
  day: number;
  task: string | null;
  /**
   * Must be "YYYY-MM-DD": `dateText` splits it on the dashes, `dayJson` compares it as text with
   * `localDate`, and `daysOf` relies on text order being date order.
   */
  task_date: string;
  soat: string | null;
  max_ball: string | null;
  attendance_type: number | null;
}

export interface ItemRow {
  id: number;
  day_id: number;
  slot: number;
  hour: number | null;
  executaion_type: number | null;
  executaion_type_text: string | null;
  type_of_execution: number | null;
  type_of_execution_text: string | null;
  score: number | null;
  task: string | null;
  /**
   * The three times of an item are milliseconds since the epoch, in the same unit as the `now`
   * passed to the status functions.
   */
  starts_at: number;
  ends_at: number;
  submit_until: number;
  /**
   * Text that goes out unchanged, unlike the `created_at` of reopens, files and grades, which are
   * milliseconds and get formatted.
   */
  created_at: string | null;
}

/**
 * A second time window for an item, with its own attendance. An item can have several, and the one
 * with the highest id counts for the item's own status.
 */
export interface ReopenRow {
  id: number;
  meta_id: number;
  item_id: number;
  employee_id: number | null;
  /**
   * Only the value 1 is read as open; any other number becomes false.
   */
  status_open: number;
  starts_at: number;
  ends_at: number;
  submit_until: number;
  reason: string | null;
  created_at: number;
}

interface FileRow {
  id: number;
  meta_id: number;
  item_id: number;
  student_id: number;
  name: string;
  path: string;
  mime_type: string;
  identifier: string;
  size: number;
  created_at: number;
}

interface GradeRow {
  id: number;
  item_id: number;
  grade: number;
  descr: string | null;
  employee_name: string | null;
  created_at: number;
}

/**
 * Indexed from 0, so a calendar month number needs 1 subtracted: month 3 is `MONTHS[2]`, "mart".
 */
const MONTHS = [
  'yanvar',
  'fevral',
  'mart',
  'aprel',
  'may',
  'iyun',
  'iyul',
  'avgust',
  'sentabr',
  'oktabr',
  'noyabr',
  'dekabr',
];

/**
 * Pads to at least two digits: 7 becomes "07", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local day of `ms`. */
export function localDate(ms: number): string {
  // The getters use the time zone of the server process, so the day changes at its local midnight.
  // `getMonth` counts from 0, hence the added 1.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function hhmm(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Turns "2025-03-07" into "7 mart, 2025"; `Number` drops the leading zeros. Working on the text
 * avoids `new Date("2025-03-07")`, which means UTC midnight and could show the previous day in
 * zones west of UTC.
 */
function dateText(isoDate: string): string {
  const [y, m, d] = isoDate.split('-').map(Number);
  return `${d} ${MONTHS[m - 1]}, ${y}`;
}

/**
 * Local time with the day first, such as "07.03.2025 09:05".
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${hhmm(ms)}`;
}

export function studentJson(s: StudentRow, origin: string): Json {
  const photo = s.photo_path ? `${origin}/storage/practice/${s.photo_path}` : null;
  return {
    id: s.id,
    student_id_number: s.student_id_number,
    code: s.code,
    fullname: s.fullname,
    first_name: s.first_name,
    second_name: s.second_name,
    third_name: s.third_name,
    birth_date: s.birth_date,
    personal_phone: s.personal_phone,
    images: s.photo_path
      ? {
          name: s.photo_path.split('/').pop() ?? null,
          path: s.photo_path,
          base_url: `${origin}/storage/practice/`,
        }
      : null,
    gender_id: s.gender_id,
    email: s.email,
    user_uuid: s.user_uuid,
    photo_face: photo,
  };
}

export function findStudent(db: Db, id: number): StudentRow | undefined {
  return db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
}

export function findStudentByLogin(db: Db, login: string): StudentRow | undefined {
  return db.prepare('SELECT * FROM students WHERE login = ?').get(login) as StudentRow | undefined;
}

/**
 * Matching on the student as well makes another student's assignment look the same as one that
 * does not exist: both give undefined.
 */
export function findMeta(db: Db, studentId: number, metaId: number): MetaRow | undefined {
  return db.prepare('SELECT * FROM student_metas WHERE id = ? AND student_id = ?').get(metaId, studentId) as
    MetaRow | undefined;
}

/**
 * Limited to the given assignment, so a day id from another assignment gives undefined.
 */
export function findDay(db: Db, metaId: number, dayId: number): DayRow | undefined {
  return db.prepare('SELECT * FROM days WHERE id = ? AND meta_id = ?').get(dayId, metaId) as
    DayRow | undefined;
}

/** The item, provided it belongs to one of the assignment's days. */
export function findItem(db: Db, metaId: number, itemId: number): ItemRow | undefined {
  return db
    .prepare(
      'SELECT items.* FROM items JOIN days ON days.id = items.day_id WHERE items.id = ? AND days.meta_id = ?',
    )
    .get(itemId, metaId) as ItemRow | undefined;
}

export function findReopen(db: Db, metaId: number, reopenId: number): ReopenRow | undefined {
  return db.prepare('SELECT * FROM reopens WHERE id = ? AND meta_id = ?').get(reopenId, metaId) as
    ReopenRow | undefined;
}

/**
 * Ids decide which reopen is newest, not `created_at` or the window times.
 */
function latestReopen(db: Db, itemId: number): ReopenRow | undefined {
  return db.prepare('SELECT * FROM reopens WHERE item_id = ? ORDER BY id DESC LIMIT 1').get(itemId) as
    ReopenRow | undefined;
}

/**
 * A null `reopenId` asks for attendance in the item's original window. That needs its own query,
 * because in SQL `reopen_id = NULL` matches no row.
 */
function attendedAt(db: Db, itemId: number, reopenId: number | null): number | null {
  const row = (
    reopenId === null
      ? db.prepare('SELECT passed_at FROM attendances WHERE item_id = ? AND reopen_id IS NULL').get(itemId)
      : db
          .prepare('SELECT passed_at FROM attendances WHERE item_id = ? AND reopen_id = ?')
          .get(itemId, reopenId)
  ) as { passed_at: number } | undefined;
  // Tests the row rather than the value, so a `passed_at` of 0 would still count as attended.
  return row ? row.passed_at : null;
}

function filesOf(db: Db, itemId: number): FileRow[] {
  return db.prepare('SELECT * FROM files WHERE item_id = ? ORDER BY id').all(itemId) as FileRow[];
}

function gradeOf(db: Db, itemId: number): GradeRow | undefined {
  return db.prepare('SELECT * FROM grades WHERE item_id = ?').get(itemId) as GradeRow | undefined;
}

/**
 * Attendance is looked up for this reopen alone; having attended the original window does not
 * carry over.
 */
function reopenState(db: Db, r: ReopenRow): ReopenState {
  return {
    statusOpen: r.status_open === 1,
    startsAt: r.starts_at,
    endsAt: r.ends_at,
    submitUntil: r.submit_until,
    attendedAt: attendedAt(db, r.item_id, r.id),
  };
}

/**
 * Files and grade belong to the item as a whole, so they are shared by the original window and its
 * reopens, while attendance is kept apart for each.
 */
export function itemState(db: Db, item: ItemRow): ItemState {
  const reopen = latestReopen(db, item.id);
  return {
    startsAt: item.starts_at,
    endsAt: item.ends_at,
    submitUntil: item.submit_until,
    attendedAt: attendedAt(db, item.id, null),
    graded: gradeOf(db, item.id) !== undefined,
    hasFiles: filesOf(db, item.id).length > 0,
    reopen: reopen ? reopenState(db, reopen) : null,
  };
}

export function itemStatus(db: Db, item: ItemRow, now: number): TaskStatus {
  return dayItemStatus(itemState(db, item), now);
}

/**
 * Starts from the item's state but puts `r` in place of the newest reopen, so an older reopen is
 * judged by its own window and attendance.
 */
export function reopenStatus(db: Db, r: ReopenRow, now: number): TaskStatus {
  const item = db.prepare('SELECT * FROM items WHERE id = ?').get(r.item_id) as ItemRow;
  return reopenItemStatus({ ...itemState(db, item), reopen: reopenState(db, r) }, now);
}

/**
 * The day id is passed in because a file row knows only its item. `size` is sent as text, as the
 * app expects.
 */
function fileJson(f: FileRow, dayId: number): Json {
  return {
    id: f.id,
    student_id: f.student_id,
    pr_student_meta_id: f.meta_id,
    pr_program_task_id: dayId,
    pr_program_task_item_id: f.item_id,
    name: f.name,
    path: f.path,
    mime_type: f.mime_type,
    identifier: f.identifier,
    size: String(f.size),
    created_at: stamp(f.created_at),
  };
}

/**
 * Serves both a normal slot and a reopened one: the caller supplies `status` and `window`, which
 * must describe the same opening. Files and grade are read from the item either way.
 */
function itemJson(
  db: Db,
  item: ItemRow,
  day: DayRow,
  status: TaskStatus,
  window: { startsAt: number; endsAt: number },
): Json {
  const grade = gradeOf(db, item.id);
  return {
    id: item.id,
    hour: item.hour,
    executaionType: item.executaion_type,
    slot: item.slot,
    score: item.score,
    typeOfExecution: item.type_of_execution,
    task: item.task,
    task_date: day.task_date,
    executaionTypeText: item.executaion_type_text,
    typeOfExecutionText: item.type_of_execution_text,
    created_at: item.created_at,
    passed: status.is_attendanced,
    passedFiles: filesOf(db, item.id).map((f) => fileJson(f, day.id)),
    grade: grade
      ? {
          id: grade.id,
          grade: grade.grade,
          desc: grade.descr,
          created_at: stamp(grade.created_at),
          employee_name: grade.employee_name,
        }
      : null,
    info: {
      attendance: {
        slotText: `${hhmm(window.startsAt)} - ${hhmm(window.endsAt)}`,
        start_time: hhmm(window.startsAt),
        end_time: hhmm(window.endsAt),
        is_attendanced: status.is_attendanced,
        checkNow: status.step === 1 || status.step === 9,
      },
      status,
    },
  };
}

/**
 * Sorted by slot, with the id settling ties so the order stays the same between requests.
 */
function itemsOf(db: Db, dayId: number): ItemRow[] {
  return db.prepare('SELECT * FROM items WHERE day_id = ? ORDER BY slot, id').all(dayId) as ItemRow[];
}

export function dayItemsJson(db: Db, day: DayRow, now: number): Json[] {
  return itemsOf(db, day.id).map((it) =>
    itemJson(db, it, day, itemStatus(db, it, now), { startsAt: it.starts_at, endsAt: it.ends_at }),
  );
}

/**
 * Rounds to one decimal, which also hides floating-point residue in sums: 4.25 becomes 42.5, then
 * 43, then 4.3.
 */
function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

export function dayJson(db: Db, day: DayRow, now: number): Json {
  const tasks = dayItemsJson(db, day, now);
  // Takes the steps out of the JSON just built, so statuses are not queried twice and the day's
  // flags agree with the items shown.
  const steps = tasks.map((t) => ((t.info as Json).status as TaskStatus).step);
  // `SUM` over no rows is NULL in SQL; `COALESCE` makes an ungraded day 0.
  const grade = db
    .prepare(
      'SELECT COALESCE(SUM(grade), 0) AS g FROM grades JOIN items ON items.id = grades.item_id WHERE items.day_id = ?',
    )
    .get(day.id) as { g: number };
  const meta = db.prepare('SELECT program_id FROM student_metas WHERE id = ?').get(day.meta_id) as {
    program_id: number;
  };
  // One item at step 1 or 6 is enough to open the day. This set differs from the one behind
  // `checkNow` in `itemJson`, which is 1 and 9.
  const open = steps.some((s) => s === 1 || s === 6);
  // The length check matters because `every` is true for an empty list, which would mark a day
  // without items as finished. Steps [3, 2] give finished, [3, 1] open, and [] neither, so
  // `status` is 0. Open and finished can never both hold, so the order in which the fields below
  // test them makes no difference.
  const finished = steps.length > 0 && steps.every((s) => s === 3 || s === 2);
  return {
    id: day.id,
    program_id: meta.program_id,
    smester_id: day.smester_id,
    all_grade: round1(grade.g),
    week: day.week,
    day: day.day,
    is_open: open ? 1 : 0,
    task: day.task,
    attendanceType: day.attendance_type,
    status: finished ? 2 : open ? 1 : 0,
    soat: day.soat,
    max_ball: day.max_ball,
    attendanceMessageText: open ? 'Davomat ochiq' : finished ? 'Kun yakunlangan' : 'Davomat hali ochilmagan',
    uptime: stamp(now),
    task_date_text: dateText(day.task_date),
    task_date: day.task_date,
    attendanceToday: day.task_date === localDate(now),
    taskIsOpen: open,
    tasks,
    infoStatus: finished ? 'Yakunlangan' : open ? 'Jarayonda' : 'Kutilmoqda',
  };
}

export function daysOf(db: Db, metaId: number): DayRow[] {
  return db
    .prepare('SELECT * FROM days WHERE meta_id = ? ORDER BY task_date, day, id')
    .all(metaId) as DayRow[];
}

export function reopensOf(db: Db, metaId: number): ReopenRow[] {
  return db.prepare('SELECT * FROM reopens WHERE meta_id = ? ORDER BY id').all(metaId) as ReopenRow[];
}

/**
 * Expects both rows to exist; a missing item would throw on `item.day_id`.
 */
function dayOfItem(db: Db, itemId: number): { item: ItemRow; day: DayRow } {
  const item = db.prepare('SELECT * FROM items WHERE id = ?').get(itemId) as ItemRow;
  const day = db.prepare('SELECT * FROM days WHERE id = ?').get(item.day_id) as DayRow;
  return { item, day };
}

/** A reopened slot as the reopened list shows it. */
export function reopenJson(db: Db, r: ReopenRow, now: number): Json {
  const { item, day } = dayOfItem(db, r.item_id);
  const meta = db.prepare('SELECT smena FROM student_metas WHERE id = ?').get(r.meta_id) as {
    smena: number | null;
  };
  // Judged by this reopen, and the item below is given the reopen's window too, so its times and
  // status agree.
  const status = reopenStatus(db, r, now);
  return {
    id: r.id,
    task_date: day.task_date,
    task_date_text: dateText(day.task_date),
    slot_text: `${hhmm(r.starts_at)} - ${hhmm(r.ends_at)}`,
    smena: meta.smena,
    slot: item.slot,
    status_open: r.status_open === 1,
    task: itemJson(db, item, day, status, { startsAt: r.starts_at, endsAt: r.ends_at }),
  };
}

/**
 * Local time without a zone offset, such as "2025-03-07T09:05:00".
 */
function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDate(ms)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A reopen request as the calendar reads it under "reopens". */
export function reopenRequestJson(db: Db, r: ReopenRow, now: number): Json {
  // The whole day is embedded through `dayJson`, where each item's status follows its newest
  // reopen, which may not be `r`.
  const { day } = dayOfItem(db, r.item_id);
  const meta = db.prepare('SELECT student_id FROM student_metas WHERE id = ?').get(r.meta_id) as {
    student_id: number;
  };
  return {
    id: r.id,
    pr_program_task_id: day.id,
    pr_program_tasks: dayJson(db, day, now),
    student_id: meta.student_id,
    pr_student_meta_id: r.meta_id,
    employee_id: r.employee_id,
    task_date: localDateTime(r.starts_at),
    reason: r.reason,
    created_at: new Date(r.created_at).toISOString(),
  };
}

/** One assignment with its practice, organization, teacher and program. */
export function metaJson(db: Db, m: MetaRow): Json {
  // Goes into the answer with all its columns, so a column added to `employees` also reaches the
  // app.
  const e = db.prepare('SELECT * FROM employees WHERE id = ?').get(m.employee_id) as Json;
  const o = db.prepare('SELECT * FROM orgs WHERE id = ?').get(m.org_id) as Record<
    string,
    string | number | null
  >;
  const p = db.prepare('SELECT * FROM practices WHERE id = ?').get(m.practice_id) as Record<
    string,
    string | number | null
  >;
  // `detail_json` must hold valid JSON, or the whole record fails to build. Its keys are spread
  // after `id` and `practice_id`, so keys with those names would replace the column values.
  const prog = db.prepare('SELECT * FROM programs WHERE id = ?').get(m.program_id) as {
    id: number;
    practice_id: number;
    detail_json: string;
  };
  // Adds up the grades over all days of the assignment, again 0 when there are none.
  const grade = db
    .prepare(
      `SELECT COALESCE(SUM(grades.grade), 0) AS g FROM grades
       JOIN items ON items.id = grades.item_id JOIN days ON days.id = items.day_id WHERE days.meta_id = ?`,
    )
    .get(m.id) as { g: number };
  return {
    id: m.id,
    practice_id: m.practice_id,
    smena: m.smena,
    employee_id: m.employee_id,
    group: m.group_name,
    employee: e,
    practice: {
      id: p.id,
      title: p.title,
      practice_type: { id: p.practice_type_id, sts: p.practice_type_sts, title: p.practice_type_title },
      edu_year: {
        id: p.edu_year_id,
        code: p.edu_year_code,
        name: p.edu_year_name,
        nameVelto: p.edu_year_name_velto,
      },
      active: p.active,
      created_at: p.created_at,
      education_type: p.education_type,
      education_form: p.education_form,
    },
    org: {
      id: o.id,
      name: o.name,
      address: o.address,
      phone: o.phone,
      img: o.img,
      pr_category_id: o.pr_category_id,
      pr_category: { id: o.pr_category_id, title: o.pr_category_title },
      province_code: o.province_code,
      province: { id: o.province_id, code: o.province_code, name: o.province_name },
      latitude: o.latitude,
      longitude: o.longitude,
    },
    program: { id: prog.id, practice_id: prog.practice_id, ...(JSON.parse(prog.detail_json) as Json) },
    all_grade: round1(grade.g),
  };
}
