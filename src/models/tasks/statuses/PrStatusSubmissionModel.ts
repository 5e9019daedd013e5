import { decodeRoot, type JsonObject, readBool, readText, writeValue } from '../../fields';

/** The hand-in part of a task item's status. */
export class PrStatusSubmissionModel {
  readonly statusText: string | undefined;
  readonly color: string | undefined;
  readonly is_passed: boolean | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.statusText = readText(json.statusText, 'statusText');
    this.color = readText(json.color, 'color');
    this.is_passed = readBool(json.is_passed, 'is_passed');
  }

  static fromJson(json: unknown): PrStatusSubmissionModel {
    return decodeRoot('PrStatusSubmissionModel', json, PrStatusSubmissionModel);
  }

  toJson(): Record<string, unknown> {
    return {
      statusText: writeValue(this.statusText),
      color: writeValue(this.color),
      is_passed: writeValue(this.is_passed),
    };
  }
}
