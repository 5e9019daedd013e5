import { PrTaskItemAttendanceModel } from './PrTaskItemAttendanceModel';
import { PrTaskItemStatusModel } from './statuses/PrTaskItemStatusModel';
import { decodeRoot, type JsonObject, readRecord, writeRecord } from '../fields';

/** The attendance slot and the computed status of a task item. */
export class PrTaskItemInfoModel {
  readonly attendance: PrTaskItemAttendanceModel | undefined;
  readonly status: PrTaskItemStatusModel | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.attendance = readRecord(json.attendance, 'attendance', PrTaskItemAttendanceModel);
    this.status = readRecord(json.status, 'status', PrTaskItemStatusModel);
  }

  static fromJson(json: unknown): PrTaskItemInfoModel {
    return decodeRoot('PrTaskItemInfoModel', json, PrTaskItemInfoModel);
  }

  toJson(): Record<string, unknown> {
    return {
      attendance: writeRecord(this.attendance),
      status: writeRecord(this.status),
    };
  }
}
