/*
 * Collects what the database holds about one slot into plain state objects and hands them, with
 * the caller's clock, to the rules in taskStatus that pick the status. Nothing is kept between
 * calls, so a status reflects the rows as they are at that moment.
 */
import type { Db } from '../db';
import {
  dayItemStatus,
  reopenItemStatus,
  type ItemState,
  type ReopenState,
  type TaskStatus,
} from '../taskStatus';
import { attendedAt, filesOf, gradeOf, latestReopen } from './lookups';
import type { ItemRow, ReopenRow } from './rows';

function reopenState(db: Db, r: ReopenRow): ReopenState {
  return {
    statusOpen: r.status_open === 1,
    startsAt: r.starts_at,
    endsAt: r.ends_at,
    submitUntil: r.submit_until,
    attendedAt: attendedAt(db, r.item_id, r.id),
  };
}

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
 * Judges this very reopening: the spread brings in the newest one that itemState picked, and the
 * later `reopen` key replaces it, so an older row is measured by its own window and attendance.
 */
export function reopenStatus(db: Db, r: ReopenRow, now: number): TaskStatus {
  const item = db.prepare('SELECT * FROM items WHERE id = ?').get(r.item_id) as ItemRow;
  return reopenItemStatus({ ...itemState(db, item), reopen: reopenState(db, r) }, now);
}
