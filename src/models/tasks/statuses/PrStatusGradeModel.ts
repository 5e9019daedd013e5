import { decodeRoot, type JsonObject, readBool, readText, writeValue } from '../../fields';

/** The grade part of a task item's status. */
export class PrStatusGradeModel {
  readonly statusText: string | undefined;
  readonly color: string | undefined;
  readonly is_graded: boolean | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.statusText = readText(json.statusText, 'statusText');
    this.color = readText(json.color, 'color');
    this.is_graded = readBool(json.is_graded, 'is_graded');
  }

  static fromJson(json: unknown): PrStatusGradeModel {
    return decodeRoot('PrStatusGradeModel', json, PrStatusGradeModel);
  }

  toJson(): Record<string, unknown> {
    return {
      statusText: writeValue(this.statusText),
      color: writeValue(this.color),
      is_graded: writeValue(this.is_graded),
    };
  }
}
