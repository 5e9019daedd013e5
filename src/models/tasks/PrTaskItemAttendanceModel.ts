import { decodeRoot, type JsonObject, readBool, readText, writeValue } from '../fields';

/** The attendance slot of a task item. */
export class PrTaskItemAttendanceModel {
  readonly slotText: string | undefined;
  readonly start_time: string | undefined;
  readonly end_time: string | undefined;
  readonly is_attendanced: boolean | undefined;
  readonly checkNow: boolean | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.slotText = readText(json.slotText, 'slotText');
    this.start_time = readText(json.start_time, 'start_time');
    this.end_time = readText(json.end_time, 'end_time');
    this.is_attendanced = readBool(json.is_attendanced, 'is_attendanced');
    this.checkNow = readBool(json.checkNow, 'checkNow');
  }

  static fromJson(json: unknown): PrTaskItemAttendanceModel {
    return decodeRoot('PrTaskItemAttendanceModel', json, PrTaskItemAttendanceModel);
  }

  toJson(): Record<string, unknown> {
    return {
      slotText: writeValue(this.slotText),
      start_time: writeValue(this.start_time),
      end_time: writeValue(this.end_time),
      is_attendanced: writeValue(this.is_attendanced),
      checkNow: writeValue(this.checkNow),
    };
  }
}
