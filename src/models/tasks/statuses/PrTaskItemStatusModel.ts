import { PrStatusAttendanceModel } from './PrStatusAttendanceModel';
import { PrStatusGradeModel } from './PrStatusGradeModel';
import { PrStatusReopenModel } from './PrStatusReopenModel';
import { PrStatusSubmissionModel } from './PrStatusSubmissionModel';
import {
  decodeRoot,
  type JsonObject,
  readBool,
  readInt,
  readRecord,
  readText,
  writeRecord,
  writeValue,
} from '../../fields';

/** The status the service computes for a task item at the moment of the request. */
export class PrTaskItemStatusModel {
  readonly attendance: PrStatusAttendanceModel | undefined;
  readonly submission: PrStatusSubmissionModel | undefined;
  readonly grade: PrStatusGradeModel | undefined;
  readonly reopen: PrStatusReopenModel | undefined;
  /** The status text shown on the task card. */
  readonly status: string | undefined;
  /** Colour string (decimal, or hexadecimal after "0x"), 32-bit ARGB; foreground of the status. */
  readonly color: string | undefined;
  /** Colour string, background of the status. */
  readonly backColor: string | undefined;
  /** Seconds until the status changes next. */
  readonly countDown: number | undefined;
  readonly is_attendanced: boolean | undefined;
  readonly is_graded: boolean | undefined;
  readonly is_passed: boolean | undefined;
  /** The stage of the task item; picks the card's actions. */
  readonly step: number | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.attendance = readRecord(json.attendance, 'attendance', PrStatusAttendanceModel);
    this.submission = readRecord(json.submission, 'submission', PrStatusSubmissionModel);
    this.grade = readRecord(json.grade, 'grade', PrStatusGradeModel);
    this.reopen = readRecord(json.reopen, 'reopen', PrStatusReopenModel);
    this.status = readText(json.status, 'status');
    this.color = readText(json.color, 'color');
    this.backColor = readText(json.backColor, 'backColor');
    this.countDown = readInt(json.countDown, 'countDown');
    this.is_attendanced = readBool(json.is_attendanced, 'is_attendanced');
    this.is_graded = readBool(json.is_graded, 'is_graded');
    this.is_passed = readBool(json.is_passed, 'is_passed');
    this.step = readInt(json.step, 'step');
  }

  static fromJson(json: unknown): PrTaskItemStatusModel {
    return decodeRoot('PrTaskItemStatusModel', json, PrTaskItemStatusModel);
  }

  toJson(): Record<string, unknown> {
    return {
      attendance: writeRecord(this.attendance),
      submission: writeRecord(this.submission),
      grade: writeRecord(this.grade),
      reopen: writeRecord(this.reopen),
      status: writeValue(this.status),
      color: writeValue(this.color),
      backColor: writeValue(this.backColor),
      countDown: writeValue(this.countDown),
      is_attendanced: writeValue(this.is_attendanced),
      is_graded: writeValue(this.is_graded),
      is_passed: writeValue(this.is_passed),
      step: writeValue(this.step),
    };
  }
}
