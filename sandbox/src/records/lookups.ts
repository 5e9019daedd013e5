/*
 * Reads single rows and ordered lists for the record builders, with one query per question and no
 * state of its own. A finder gives undefined when nothing matches, and a list comes back empty.
 * Finders that take an owner's id match it in the same query, so a row of another owner looks just
 * like a missing one. Those scoped by assignment do not check the student; findMeta is the one
 * that ties an assignment to its student.
 */
import type { Db } from '../db';
import type { DayRow, FileRow, GradeRow, ItemRow, MetaRow, ReopenRow, StudentRow } from './rows';

export function findStudent(db: Db, id: number): StudentRow | undefined {
  return db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
}

export function findStudentByLogin(db: Db, login: string): StudentRow | undefined {
  return db.prepare('SELECT * FROM students WHERE login = ?').get(login) as StudentRow | undefined;
}

export function findMeta(db: Db, studentId: number, metaId: number): MetaRow | undefined {
  return db.prepare('SELECT * FROM student_metas WHERE id = ? AND student_id = ?').get(metaId, studentId) as
    MetaRow | undefined;
}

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
 * The newest is the one with the highest id, whatever its hours: of reopenings 4 and 9, number 9
 * is returned even if it starts earlier.
 */
export function latestReopen(db: Db, itemId: number): ReopenRow | undefined {
  return db.prepare('SELECT * FROM reopens WHERE item_id = ? ORDER BY id DESC LIMIT 1').get(itemId) as
    ReopenRow | undefined;
}

/**
 * Null for `reopenId` asks for the attendance of the item's own slot, not for any attendance. It
 * needs a query of its own because `reopen_id = NULL` matches no row in SQL.
 */
export function attendedAt(db: Db, itemId: number, reopenId: number | null): number | null {
  const row = (
    reopenId === null
      ? db.prepare('SELECT passed_at FROM attendances WHERE item_id = ? AND reopen_id IS NULL').get(itemId)
      : db
          .prepare('SELECT passed_at FROM attendances WHERE item_id = ? AND reopen_id = ?')
          .get(itemId, reopenId)
  ) as { passed_at: number } | undefined;
  return row ? row.passed_at : null;
}

export function filesOf(db: Db, itemId: number): FileRow[] {
  return db.prepare('SELECT * FROM files WHERE item_id = ? ORDER BY id').all(itemId) as FileRow[];
}

export function gradeOf(db: Db, itemId: number): GradeRow | undefined {
  return db.prepare('SELECT * FROM grades WHERE item_id = ?').get(itemId) as GradeRow | undefined;
}

/**
 * The id settles the order of items that share a slot, so the list is the same on each call.
 */
export function itemsOf(db: Db, dayId: number): ItemRow[] {
  return db.prepare('SELECT * FROM items WHERE day_id = ? ORDER BY slot, id').all(dayId) as ItemRow[];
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
 * The item must exist: its `day_id` is read without a check, so an unknown id throws here instead
 * of giving undefined as the finders do.
 */
export function dayOfItem(db: Db, itemId: number): { item: ItemRow; day: DayRow } {
  const item = db.prepare('SELECT * FROM items WHERE id = ?').get(itemId) as ItemRow;
  const day = db.prepare('SELECT * FROM days WHERE id = ?').get(item.day_id) as DayRow;
  return { item, day };
}
