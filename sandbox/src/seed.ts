// Long by design: the demo data written out record by record, so that every row the sandbox starts with reads here.
import { randomUUID } from 'node:crypto';
import type { Db } from './db';
import type { FileStore } from './FileStore';
import { makePdf } from './makePdf';
import { hashPassword } from './passwords';
import { localDate } from './records/dates';

export { revokeAllTokens } from './tokens';

/** The demo student's richest assignment (every step; see sandbox/README.md). */
export const DEMO_ASSIGNMENT_ID = 1;
/** Default sign-in of the demo student (settings SANDBOX_DEMO_LOGIN / SANDBOX_DEMO_PASSWORD). */
export const DEMO_LOGIN = 'student1';
export const DEMO_PASSWORD = 'practice1';
/** A second student with no assignments (the empty home list). */
export const EMPTY_LOGIN = 'student2';
export const EMPTY_PASSWORD = 'practice2';

/**
 * Milliseconds, the unit of Date.now(), so these add directly to `now`.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Shared by the helpers that write the demo student's rows. `now` is read once per seed, so
 * windows written by different calls keep exact distances from each other.
 */
interface Ctx {
  db: Db;
  files: FileStore;
  now: number;
  studentId: number;
}

/**
 * insertItem picks by slot: slot 1 takes the first text, slot 5 the last, and a slot 6 would start
 * over with the first.
 */
const TASK_HTML = [
  '<p><b>Dars kuzatuvi.</b> Fan o‘qituvchisining darsini kuzating va kuzatuv varag‘ini to‘ldiring.</p>',
  '<p><b>Dars ishlanmasi.</b> Mavzu bo‘yicha <i>dars ishlanmasini</i> tayyorlang.</p><ul><li>Maqsad</li><li>Metodlar</li></ul>',
  '<p><b>Mustaqil dars.</b> Sinfda 45 daqiqalik dars o‘tkazing va tahlil yozing.</p>',
  '<p><b>Tarbiyaviy soat.</b> Sinf rahbari bilan tarbiyaviy tadbir tayyorlang.</p>',
  '<p><b>Hisobot.</b> Kun yakunida qisqa hisobot yozing (PDF).</p>',
];

/**
 * The ids are written out rather than left to the database, because insertMeta refers to these
 * rows by number: 1 or 2 for organization and employee, the assignment number for practice and
 * program.
 */
function insertReference(db: Db): void {
  db.prepare(
    `INSERT INTO employees (id, code, employee_id_number, first_name, second_name, third_name, birth_date, gender_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(1, 3021, '3021911001', 'Dilnoza', 'Karimova', 'Anvarovna', '1984-05-12', 12);
  db.prepare(
    `INSERT INTO employees (id, code, employee_id_number, first_name, second_name, third_name, birth_date, gender_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(2, 3022, '3022911002', 'Rustam', "Yo'ldoshev", null, '1979-11-02', 11);
  const org = db.prepare(
    `INSERT INTO orgs (id, name, address, phone, img, pr_category_id, pr_category_title, province_id, province_code,
       province_name, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // insertAttendance writes these same coordinates, so seeded attendances lie exactly at this
  // organization. Assignments with an odd number belong to it, the demo assignment included.
  org.run(
    1,
    '45-sonli umumta’lim maktabi',
    'Toshkent sh., Chilonzor t., 9-kvartal',
    '+998712345678',
    null,
    1,
    'Umumta’lim maktabi',
    10,
    1726,
    'Toshkent shahri',
    '41.2856',
    '69.2034',
  );
  org.run(
    2,
    '12-sonli ixtisoslashtirilgan maktab',
    'Toshkent sh., Yunusobod t.',
    '+998712223344',
    null,
    1,
    'Umumta’lim maktabi',
    10,
    1726,
    'Toshkent shahri',
    '41.3645',
    '69.2861',
  );
  const practice = db.prepare(
    `INSERT INTO practices (id, title, practice_type_id, practice_type_sts, practice_type_title, edu_year_id,
       edu_year_code, edu_year_name, edu_year_name_velto, active, created_at, education_type, education_form)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position sets the id, so six titles give practices and programs 1 to 6, one for each of
  // the six default assignments.
  const titles = [
    'Uzluksiz pedagogik amaliyot',
    'Malakaviy pedagogik amaliyot',
    'O‘quv-tanishuv amaliyoti',
    'Bitiruv oldi amaliyoti',
    'Psixologik-pedagogik amaliyot',
    'Tarbiyaviy ish amaliyoti',
  ];
  titles.forEach((t, i) =>
    practice.run(
      i + 1,
      t,
      1 + (i % 2),
      1,
      i % 2 ? 'Malakaviy' : 'Uzluksiz',
      2025,
      2025,
      '2025-2026',
      '2025-2026',
      1,
      '2025-09-01 09:00:00',
      11,
      11,
    ),
  );
  const program = db.prepare('INSERT INTO programs (id, practice_id, detail_json) VALUES (?, ?, ?)');
  // Only level and semester vary with the index. For i = 1 they are level 4, '4-kurs', code 14,
  // and semester 6, '6-semestr', code 16.
  titles.forEach((_, i) =>
    program.run(
      i + 1,
      i + 1,
      JSON.stringify({
        faculty: {
          id: 5,
          pk: 5,
          code: '05',
          name: 'Pedagogika fakulteti',
          structure_type_id: 11,
          parent_id: null,
          active: true,
        },
        specialty: { id: 60110, pk: 60110, name: 'Boshlang‘ich ta’lim', code: '60110500' },
        education_type: { id: 11, name: 'Bakalavr', code: 11 },
        education_form: { id: 11, name: 'Kunduzgi', code: 11 },
        level: { id: 3 + (i % 2), name: `${3 + (i % 2)}-kurs`, code: 13 + (i % 2) },
        smester: { id: 5 + i, name: `${5 + i}-semestr`, code: 15 + i },
        active: true,
        curriculum: {
          id: 901,
          name: 'Boshlang‘ich ta’lim 2022',
          code: 901,
          semester_count: 8,
          education_period: 4,
        },
      }),
    ),
  );
}

function insertStudent(db: Db, s: Record<string, unknown>): number {
  return Number(
    db
      .prepare(
        `INSERT INTO students (login, password_hash, student_id_number, code, fullname, first_name, second_name,
           third_name, birth_date, personal_phone, gender_id, email, user_uuid, photo_path)
         VALUES (@login, @password_hash, @student_id_number, @code, @fullname, @first_name, @second_name,
           @third_name, @birth_date, @personal_phone, @gender_id, @email, @user_uuid, NULL)`,
      )
      .run(s).lastInsertRowid,
  );
}

/**
 * Odd numbers get organization 1, employee 1 and smena 2; even ones get organization 2, employee 2
 * and smena 1. For n = 2 the group is 'BT-22-22'. The returned row id is what days, files and
 * reopens refer to.
 */
function insertMeta(c: Ctx, n: number): number {
  return Number(
    c.db
      .prepare(
        `INSERT INTO student_metas (student_id, practice_id, program_id, org_id, employee_id, smena, group_name)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.studentId,
        n,
        n,
        1 + (n % 2 === 0 ? 1 : 0),
        1 + (n % 2 === 0 ? 1 : 0),
        1 + (n % 2),
        `BT-2${n}-22`,
      ).lastInsertRowid,
  );
}

/**
 * `dayNo` and `at` are independent, so the caller has to keep them in step. Five days make a week:
 * day 5 gives floor(4 / 5) + 1 = 1, day 6 gives floor(5 / 5) + 1 = 2.
 */
function insertDay(c: Ctx, metaId: number, dayNo: number, at: number): number {
  return Number(
    c.db
      .prepare(
        `INSERT INTO days (meta_id, smester_id, week, day, task, task_date, soat, max_ball, attendance_type)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        metaId,
        7,
        Math.floor((dayNo - 1) / 5) + 1,
        dayNo,
        `${dayNo}-kun topshiriqlari`,
        localDate(at),
        '6',
        '10',
        1,
      ).lastInsertRowid,
  );
}

/**
 * A negative `start` lies in the past. A plan with only `start` gives a 45-minute window, a
 * hand-in that closes 3 hours after it, and no attendance, file or grade.
 */
interface ItemPlan {
  /** attendance window, relative to now */
  start: number;
  length?: number;
  /** hand-in closes this long after the window ends unless `submitAt` is given */
  submitAfter?: number;
  /**
   * Counted from `now`, not from the window's end, and takes precedence over `submitAfter`.
   */
  submitAt?: number;
  attended?: boolean;
  files?: number;
  /** pages of the first file (one when absent) */
  filePages?: number;
  grade?: { grade: number; desc: string | null };
}

/**
 * Turns the plan's offsets into absolute times and inserts the slot, then the rows that hang on
 * it. The item comes first because attendance, files and grade need its id.
 */
function insertItem(c: Ctx, metaId: number, dayId: number, slot: number, plan: ItemPlan): number {
  const startsAt = c.now + plan.start;
  const endsAt = startsAt + (plan.length ?? 45 * MIN);
  // Compared with undefined, so a `submitAt` of 0 counts as given. A default slot that began an
  // hour ago ended 15 minutes ago and would take files for another 2 h 45 min; `submitAt: 2 * MIN`
  // closes it in two minutes instead.
  const submitUntil =
    plan.submitAt !== undefined ? c.now + plan.submitAt : endsAt + (plan.submitAfter ?? 3 * HOUR);
  const id = Number(
    c.db
      .prepare(
        `INSERT INTO items (day_id, slot, hour, executaion_type, executaion_type_text, type_of_execution,
           type_of_execution_text, score, task, starts_at, ends_at, submit_until, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        dayId,
        slot,
        2,
        1 + (slot % 2),
        slot % 2 ? 'Amaliy' : 'Nazariy',
        1,
        'Sinfda',
        5,
        TASK_HTML[(slot - 1) % 5],
        startsAt,
        endsAt,
        submitUntil,
        '2025-09-01 09:00:00',
      ).lastInsertRowid,
  );
  // Five minutes into the window but no later than `now`, so a window that has only just begun
  // gets no attendance in the future. The null marks the slot's regular window, not a reopened
  // one.
  if (plan.attended) insertAttendance(c, id, null, Math.min(c.now, startsAt + 5 * MIN));
  // The first file of slot 1 is 'hisobot-1.pdf', a second would be 'hisobot-1-2.pdf'. `filePages`
  // applies to the first only; when it is undefined, insertFile falls back to one page.
  for (let i = 0; i < (plan.files ?? 0); i++)
    insertFile(c, metaId, id, `hisobot-${slot}${i ? `-${i + 1}` : ''}.pdf`, i ? 1 : plan.filePages);
  if (plan.grade) insertGrade(c, id, plan.grade.grade, plan.grade.desc);
  return id;
}

function insertAttendance(c: Ctx, itemId: number, reopenId: number | null, at: number): void {
  c.db
    .prepare(
      `INSERT INTO attendances (item_id, reopen_id, passed_at, latitude, longitude, ip, platform, udid, photo_path)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
    )
    .run(itemId, reopenId, at, 41.2856, 69.2034, '127.0.0.1', 'ANDROID', 'seed-device');
}

function insertFile(c: Ctx, metaId: number, itemId: number, name: string, pages = 1): void {
  const lines = ['Amaliyot hisoboti', `Topshiriq #${itemId}`, 'Namuna fayl (sandbox).'];
  // makePdf takes either one title with its lines or a list of pages. In the list each page is
  // titled 'Sahifa 1' onwards and the file name becomes its first line.
  const bytes =
    pages > 1
      ? makePdf(
          Array.from({ length: pages }, (_, p) => ({ title: `Sahifa ${p + 1}`, lines: [name, ...lines] })),
        )
      : makePdf(name, lines);
  // A random name keeps files with equal display names apart: 'hisobot-1.pdf' occurs on more than
  // one day.
  const path = `tasks/${metaId}/${randomUUID()}.pdf`;
  c.files.put('public', path, bytes);
  c.db
    .prepare(
      `INSERT INTO files (meta_id, item_id, student_id, name, path, mime_type, identifier, size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      metaId,
      itemId,
      c.studentId,
      name,
      path,
      'application/pdf',
      randomUUID(),
      bytes.length,
      c.now - 2 * HOUR,
    );
}

function insertGrade(c: Ctx, itemId: number, grade: number, desc: string | null): void {
  c.db
    .prepare('INSERT INTO grades (item_id, grade, descr, employee_name, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(itemId, grade, desc, 'Karimova Dilnoza', c.now - 20 * HOUR);
}

/**
 * A second window on an existing slot: 60 minutes by default, not 45, and with the hand-in limit
 * counted from the window's end in each case.
 */
interface ReopenPlan {
  open: boolean;
  start: number;
  length?: number;
  submitAfter?: number;
  attended?: boolean;
}

/**
 * Leaves the item's own window as it is and adds another beside it, so a slot can be missed and
 * open again at the same time.
 */
function insertReopen(c: Ctx, metaId: number, itemId: number, plan: ReopenPlan): number {
  const startsAt = c.now + plan.start;
  const endsAt = startsAt + (plan.length ?? 60 * MIN);
  const id = Number(
    c.db
      .prepare(
        `INSERT INTO reopens (meta_id, item_id, employee_id, status_open, starts_at, ends_at, submit_until, reason,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        metaId,
        itemId,
        1,
        plan.open ? 1 : 0,
        startsAt,
        endsAt,
        endsAt + (plan.submitAfter ?? 3 * HOUR),
        'Kasallik sababli qatnasha olmadim',
        c.now - DAY,
      ).lastInsertRowid,
  );
  // Carries the reopen id as well, which tells this row from an attendance in the regular window.
  if (plan.attended) insertAttendance(c, itemId, id, Math.min(c.now, startsAt + 5 * MIN));
  return id;
}

/**
 * The demo assignment: slots placed around `now` so that every step the cards know shows up, with
 * countdowns that reach real transitions (one slot opens 90 seconds after the seed, one hand-in closes
 * after 2 minutes).
 */
function seedDemoAssignment(c: Ctx): void {
  // Inserted first, so on an empty database this assignment gets id 1, the value of
  // DEMO_ASSIGNMENT_ID.
  const m = insertMeta(c, 1);
  const missed = { start: -3 * DAY };
  // Three days ago: graded, handed in and closed, missed.
  let d = insertDay(c, m, 1, c.now - 3 * DAY);
  insertItem(c, m, d, 1, {
    start: -3 * DAY,
    attended: true,
    files: 1,
    grade: { grade: 5, desc: 'Yaxshi bajarilgan' },
  });
  insertItem(c, m, d, 2, { start: -3 * DAY + HOUR, attended: true, files: 1 });
  insertItem(c, m, d, 3, { start: -3 * DAY + 2 * HOUR });
  // Two days ago: missed slots, reopened (open now / awaiting approval / opening in 90 seconds).
  d = insertDay(c, m, 2, c.now - 2 * DAY);
  let it = insertItem(c, m, d, 1, { start: -2 * DAY });
  insertReopen(c, m, it, { open: true, start: -10 * MIN, length: 70 * MIN });
  it = insertItem(c, m, d, 2, { start: -2 * DAY + HOUR });
  insertReopen(c, m, it, { open: false, start: DAY });
  it = insertItem(c, m, d, 3, { start: -2 * DAY + 2 * HOUR });
  insertReopen(c, m, it, { open: true, start: 90_000 });
  // Yesterday: reopened slots attended with hand-in open / expired / done and graded.
  d = insertDay(c, m, 3, c.now - DAY);
  it = insertItem(c, m, d, 1, { start: -DAY, files: 0 });
  // The window ran from 60 to 15 minutes ago, so the hand-in stays open for another 2 h 45 min.
  insertReopen(c, m, it, {
    open: true,
    start: -HOUR,
    length: 45 * MIN,
    attended: true,
    submitAfter: 3 * HOUR,
  });
  insertFile(c, m, it, 'qayta-topshiriq.pdf');
  it = insertItem(c, m, d, 2, { start: -DAY + HOUR });
  insertReopen(c, m, it, { open: true, start: -20 * HOUR });
  it = insertItem(c, m, d, 3, { ...missed, start: -DAY + 2 * HOUR });
  // Attended, with the hand-in closed 18 hours ago (-22 h + 1 h + 3 h). The grade that follows
  // belongs to the item, not to the reopening.
  insertReopen(c, m, it, { open: true, start: -22 * HOUR, attended: true });
  insertGrade(c, it, 4, null);
  // Today: hand-in open, attendance open now, opening in 90 s, hand-in closing in 2 min, later today.
  d = insertDay(c, m, 4, c.now);
  insertItem(c, m, d, 1, { start: -2 * HOUR, attended: true, files: 1, filePages: 5, submitAt: 3 * HOUR });
  // 50 minutes remain. This is the one slot whose regular window is open at the moment of the
  // seed.
  insertItem(c, m, d, 2, { start: -5 * MIN, length: 55 * MIN });
  insertItem(c, m, d, 3, { start: 90_000 });
  insertItem(c, m, d, 4, { start: -HOUR, attended: true, submitAt: 2 * MIN });
  insertItem(c, m, d, 5, { start: 3 * HOUR });
  // Tomorrow and the day after (one without tasks yet).
  d = insertDay(c, m, 5, c.now + DAY);
  for (let s = 1; s <= 3; s++) insertItem(c, m, d, s, { start: DAY + (s - 1) * HOUR });
  insertDay(c, m, 6, c.now + 2 * DAY);
  // Three days ahead: a countdown with a days unit.
  d = insertDay(c, m, 7, c.now + 3 * DAY);
  insertItem(c, m, d, 1, { start: 3 * DAY + 2 * HOUR });
}

/** Smaller assignments that fill the second page of the list. */
function seedOtherAssignment(c: Ctx, n: number): void {
  const m = insertMeta(c, n);
  let d = insertDay(c, m, 1, c.now - 7 * DAY);
  // The grade varies by assignment: n = 2 gives 5, n = 3 gives 3, n = 4 gives 4.
  insertItem(c, m, d, 1, {
    start: -7 * DAY,
    attended: true,
    files: 1,
    grade: { grade: 3 + (n % 3), desc: null },
  });
  insertItem(c, m, d, 2, { start: -7 * DAY + HOUR, attended: true, grade: { grade: 4.5, desc: 'Yaxshi' } });
  d = insertDay(c, m, 2, c.now + 3 * DAY);
  insertItem(c, m, d, 1, { start: 3 * DAY });
}

export interface SeedOptions {
  now?: number;
  /** Assignments of the demo student; the list shows 4 a page. */
  assignments?: number;
  /** Sign-in of the demo student; default student1 / practice1. */
  demo?: { login: string; password: string };
}

/** Fills an empty database. Run inside one transaction: a failed seed leaves nothing behind. */
export function seed(db: Db, files: FileStore, opts: SeedOptions = {}): void {
  const now = opts.now ?? Date.now();
  // `transaction` returns a function; the call at the end of the block runs it.
  db.transaction(() => {
    insertReference(db);
    const studentId = insertStudent(db, {
      login: opts.demo?.login ?? DEMO_LOGIN,
      password_hash: hashPassword(opts.demo?.password ?? DEMO_PASSWORD),
      student_id_number: 352211100123,
      code: 100123,
      fullname: 'ALIYEVA MADINA RUSTAMOVNA',
      first_name: 'Madina',
      second_name: 'Aliyeva',
      third_name: 'Rustamovna',
      birth_date: '2003-04-17',
      personal_phone: '+998901234567',
      gender_id: 12,
      email: 'madina.aliyeva@example.uz',
      user_uuid: 'a3c1d7a2-5d0e-4c1b-9f0b-2f6a7f0e1a01',
    });
    const c: Ctx = { db, files, now, studentId };
    seedDemoAssignment(c);
    // Starts at 2 because the demo assignment is number 1. The default of 6 fills two pages, 4 and
    // 2; a value of 0 or 1 still leaves the demo assignment.
    for (let n = 2; n <= (opts.assignments ?? 6); n++) seedOtherAssignment(c, n);
    // Gets no assignment, and its sign-in does not follow `opts.demo`.
    insertStudent(db, {
      login: EMPTY_LOGIN,
      password_hash: hashPassword(EMPTY_PASSWORD),
      student_id_number: 352211100124,
      code: 100124,
      fullname: 'KARIMOV JASUR',
      first_name: 'Jasur',
      second_name: 'Karimov',
      third_name: null,
      birth_date: '02.09.2002',
      personal_phone: null,
      gender_id: 11,
      email: null,
      user_uuid: 'a3c1d7a2-5d0e-4c1b-9f0b-2f6a7f0e1a02',
    });
  })();
}
