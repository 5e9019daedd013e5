/*
 * Builds nested answer records from table rows: a day holds its items, an item its files, grade
 * and status, and a reopen request its whole day. Statuses are computed from the caller's `now`
 * while the items are built, and the day's own flags are then derived from those finished items,
 * so the items have to come first. The functions only read from the database and return plain
 * objects.
 */
import type { Db } from '../db';
import type { TaskStatus } from '../taskStatus';
import { dateText, hhmm, localDate, localDateTime, stamp } from './dates';
import { itemStatus, reopenStatus } from './itemStates';
import { dayOfItem, filesOf, gradeOf, itemsOf } from './lookups';
import type { DayRow, FileRow, ItemRow, MetaRow, ReopenRow, StudentRow } from './rows';

/**
 * JSON records as the app decodes them. Kinds matter: integers and reals are JSON numbers,
 * texts are JSON strings (also `max_ball`, `size`, `latitude`), booleans are JSON booleans,
 * `is_open` and `practice.active` are integers.
 */
type Json = Record<string, unknown>;

/**
 * The stored photo path is relative, so `origin` is put in front to make full addresses. A path
 * such as `a/b.jpg` gives the name `b.jpg`; without a path both `images` and `photo_face` are
 * null.
 */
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
 * `status` and `window` must describe the same opening: dayItemsJson passes the item's own hours,
 * reopenJson those of the reopening. Files and the grade are looked up by item id alone, so both
 * views show the same ones.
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
 * Keeps the order of itemsOf, by slot and then id, and shows each item with its own hours even
 * when it has been reopened.
 */
export function dayItemsJson(db: Db, day: DayRow, now: number): Json[] {
  return itemsOf(db, day.id).map((it) =>
    itemJson(db, it, day, itemStatus(db, it, now), { startsAt: it.starts_at, endsAt: it.ends_at }),
  );
}

/**
 * Rounds to one decimal, halves upwards: 4.25 becomes 42.5, then 43, then 4.3. It also hides the
 * binary residue of a sum, so 0.1 + 0.2 goes out as 0.3.
 */
function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

export function dayJson(db: Db, day: DayRow, now: number): Json {
  const tasks = dayItemsJson(db, day, now);
  // The steps are read back from the finished records, so the day's flags cannot disagree with the
  // item statuses sent beside them. The casts are needed because Json values are typed as unknown.
  const steps = tasks.map((t) => ((t.info as Json).status as TaskStatus).step);
  // SUM over no rows is NULL in SQL; COALESCE turns that into 0, so a day without grades still
  // sends a number.
  const grade = db
    .prepare(
      'SELECT COALESCE(SUM(grade), 0) AS g FROM grades JOIN items ON items.id = grades.item_id WHERE items.day_id = ?',
    )
    .get(day.id) as { g: number };
  const meta = db.prepare('SELECT program_id FROM student_metas WHERE id = ?').get(day.meta_id) as {
    program_id: number;
  };
  // One item at step 1 or 6 is enough to open the day, while finishing it takes every item at step
  // 2 or 3. The two flags therefore exclude each other, and the order in which the fields below
  // test them does not matter. Steps 3 and 1 give status 1, steps 3 and 2 give status 2.
  const open = steps.some((s) => s === 1 || s === 6);
  // `every` is true for an empty list, so without the length test a day with no items would be
  // reported as finished; with it, such a day gets status 0.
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

/** A reopened slot as the reopened list shows it. */
export function reopenJson(db: Db, r: ReopenRow, now: number): Json {
  const { item, day } = dayOfItem(db, r.item_id);
  const meta = db.prepare('SELECT smena FROM student_metas WHERE id = ?').get(r.meta_id) as {
    smena: number | null;
  };
  const status = reopenStatus(db, r, now);
  // The hours in `slot_text` and in the nested task are those of the reopening, whereas
  // `task_date` and `slot` stay those of the original day and item.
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

/** A reopen request as the calendar reads it under "reopens". */
export function reopenRequestJson(db: Db, r: ReopenRow, now: number): Json {
  const { day } = dayOfItem(db, r.item_id);
  const meta = db.prepare('SELECT student_id FROM student_metas WHERE id = ?').get(r.meta_id) as {
    student_id: number;
  };
  // `task_date` is the start of the reopening as local date and time, unlike the plain day that
  // reopenJson sends under the same key. `created_at` is in UTC, while the other records built
  // here use the local stamp format for their times.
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
  // This row goes into the answer as it is, so a column added to `employees` appears in the JSON
  // too; the practice and organization below are copied field by field.
  const e = db.prepare('SELECT * FROM employees WHERE id = ?').get(m.employee_id) as Json;
  const o = db.prepare('SELECT * FROM orgs WHERE id = ?').get(m.org_id) as Record<
    string,
    string | number | null
  >;
  const p = db.prepare('SELECT * FROM practices WHERE id = ?').get(m.practice_id) as Record<
    string,
    string | number | null
  >;
  // `detail_json` must hold valid JSON, or the parse below throws and no record is built. Its keys
  // are spread after `id` and `practice_id`, so a key of the same name in it would win.
  const prog = db.prepare('SELECT * FROM programs WHERE id = ?').get(m.program_id) as {
    id: number;
    practice_id: number;
    detail_json: string;
  };
  // Grades hang on items and items on days, hence the two joins to reach the assignment. Days with
  // 3.5 and 4.25 add up to 7.75, which is sent as 7.8.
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
