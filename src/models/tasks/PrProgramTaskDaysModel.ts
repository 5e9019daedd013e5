import { DateTime } from '../DateTime';
import { PrTaskItemModel } from './PrTaskItemModel';
import {
  decodeRoot,
  type JsonObject,
  readBool,
  readInt,
  readList,
  readReal,
  readText,
  writeList,
  writeRecord,
  writeValue,
} from '../fields';
import { readDateTime } from '../dateTimeField';
import { enterRecordClass } from '../recordClasses';

/** One practice day of an assignment. */
export class PrProgramTaskDaysModel {
  readonly id: number | undefined;
  readonly program_id: number | undefined;
  readonly smester_id: number | undefined;
  readonly all_grade: number | undefined;
  readonly week: number | undefined;
  readonly day: number | undefined;
  /** An integer, not a boolean. */
  readonly is_open: number | undefined;
  readonly task: string | undefined;
  readonly attendanceType: number | undefined;
  readonly status: number | undefined;
  readonly soat: string | undefined;
  /** The highest grade of the day, as text. */
  readonly max_ball: string | undefined;
  readonly attendanceMessageText: string | undefined;
  readonly uptime: string | undefined;
  readonly task_date_text: string | undefined;
  /** The day's date; the calendar places the day by it. */
  readonly task_date: DateTime | undefined;
  readonly attendanceToday: boolean | undefined;
  readonly taskIsOpen: boolean | undefined;
  /** Absent when the service sent none; an empty list for an empty array. */
  readonly tasks: readonly PrTaskItemModel[] | undefined;
  readonly infoStatus: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.program_id = readInt(json.program_id, 'program_id');
    this.smester_id = readInt(json.smester_id, 'smester_id');
    this.all_grade = readReal(json.all_grade, 'all_grade');
    this.week = readInt(json.week, 'week');
    this.day = readInt(json.day, 'day');
    this.is_open = readInt(json.is_open, 'is_open');
    this.task = readText(json.task, 'task');
    this.attendanceType = readInt(json.attendanceType, 'attendanceType');
    this.status = readInt(json.status, 'status');
    this.soat = readText(json.soat, 'soat');
    this.max_ball = readText(json.max_ball, 'max_ball');
    this.attendanceMessageText = readText(json.attendanceMessageText, 'attendanceMessageText');
    this.uptime = readText(json.uptime, 'uptime');
    this.task_date_text = readText(json.task_date_text, 'task_date_text');
    this.task_date = readDateTime(json.task_date, 'task_date');
    this.attendanceToday = readBool(json.attendanceToday, 'attendanceToday');
    this.taskIsOpen = readBool(json.taskIsOpen, 'taskIsOpen');
    this.tasks = readList(json.tasks, 'tasks', PrTaskItemModel);
    this.infoStatus = readText(json.infoStatus, 'infoStatus');
  }

  static fromJson(json: unknown): PrProgramTaskDaysModel {
    return decodeRoot('PrProgramTaskDaysModel', json, PrProgramTaskDaysModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      program_id: writeValue(this.program_id),
      smester_id: writeValue(this.smester_id),
      all_grade: writeValue(this.all_grade),
      week: writeValue(this.week),
      day: writeValue(this.day),
      is_open: writeValue(this.is_open),
      task: writeValue(this.task),
      attendanceType: writeValue(this.attendanceType),
      status: writeValue(this.status),
      soat: writeValue(this.soat),
      max_ball: writeValue(this.max_ball),
      attendanceMessageText: writeValue(this.attendanceMessageText),
      uptime: writeValue(this.uptime),
      task_date_text: writeValue(this.task_date_text),
      task_date: writeRecord(this.task_date),
      attendanceToday: writeValue(this.attendanceToday),
      taskIsOpen: writeValue(this.taskIsOpen),
      tasks: writeList(this.tasks),
      infoStatus: writeValue(this.infoStatus),
    };
  }
}

enterRecordClass('PrProgramTaskDaysModel', PrProgramTaskDaysModel);
