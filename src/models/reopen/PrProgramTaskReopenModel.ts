import { DateTime } from '../DateTime';
import { PrProgramTaskDaysModel } from '../tasks/PrProgramTaskDaysModel';
import {
  decodeRoot,
  type JsonObject,
  readInt,
  readRecord,
  readText,
  writeRecord,
  writeValue,
} from '../fields';
import { readDateTime } from '../dateTimeField';

/** A reopen request, as the calendar sees it. */
export class PrProgramTaskReopenModel {
  readonly id: number | undefined;
  readonly pr_program_task_id: number | undefined;
  /** The reopened day, task items included. */
  readonly pr_program_tasks: PrProgramTaskDaysModel | undefined;
  readonly student_id: number | undefined;
  readonly pr_student_meta_id: number | undefined;
  readonly employee_id: number | undefined;
  /** The reopened date; the calendar groups the request under it. */
  readonly task_date: DateTime | undefined;
  readonly reason: string | undefined;
  readonly created_at: DateTime | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.pr_program_task_id = readInt(json.pr_program_task_id, 'pr_program_task_id');
    this.pr_program_tasks = readRecord(json.pr_program_tasks, 'pr_program_tasks', PrProgramTaskDaysModel);
    this.student_id = readInt(json.student_id, 'student_id');
    this.pr_student_meta_id = readInt(json.pr_student_meta_id, 'pr_student_meta_id');
    this.employee_id = readInt(json.employee_id, 'employee_id');
    this.task_date = readDateTime(json.task_date, 'task_date');
    this.reason = readText(json.reason, 'reason');
    this.created_at = readDateTime(json.created_at, 'created_at');
  }

  static fromJson(json: unknown): PrProgramTaskReopenModel {
    return decodeRoot('PrProgramTaskReopenModel', json, PrProgramTaskReopenModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      pr_program_task_id: writeValue(this.pr_program_task_id),
      pr_program_tasks: writeRecord(this.pr_program_tasks),
      student_id: writeValue(this.student_id),
      pr_student_meta_id: writeValue(this.pr_student_meta_id),
      employee_id: writeValue(this.employee_id),
      task_date: writeRecord(this.task_date),
      reason: writeValue(this.reason),
      created_at: writeRecord(this.created_at),
    };
  }
}
