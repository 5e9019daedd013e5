import { decodeRoot, type JsonObject, readBool, readText, writeValue } from '../../fields';

/** The attendance part of a task item's status. */
export class PrStatusAttendanceModel {
  readonly statusText: string | undefined;
  readonly color: string | undefined;
  readonly is_attendanced: boolean | undefined;
  readonly is_next: boolean | undefined;
  readonly is_now: boolean | undefined;
  readonly is_past: boolean | undefined;
  readonly is_today: boolean | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.statusText = readText(json.statusText, 'statusText');
    this.color = readText(json.color, 'color');
    this.is_attendanced = readBool(json.is_attendanced, 'is_attendanced');
    this.is_next = readBool(json.is_next, 'is_next');
    this.is_now = readBool(json.is_now, 'is_now');
    this.is_past = readBool(json.is_past, 'is_past');
    this.is_today = readBool(json.is_today, 'is_today');
  }

  static fromJson(json: unknown): PrStatusAttendanceModel {
    return decodeRoot('PrStatusAttendanceModel', json, PrStatusAttendanceModel);
  }

  toJson(): Record<string, unknown> {
    return {
      statusText: writeValue(this.statusText),
      color: writeValue(this.color),
      is_attendanced: writeValue(this.is_attendanced),
      is_next: writeValue(this.is_next),
      is_now: writeValue(this.is_now),
      is_past: writeValue(this.is_past),
      is_today: writeValue(this.is_today),
    };
  }
}
