import { decodeRoot, type JsonObject, readInt, readText, writeValue } from '../fields';

/** The kind of a practice. */
export class PracticeTypeModel {
  readonly id: number | undefined;
  readonly sts: number | undefined;
  readonly title: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.sts = readInt(json.sts, 'sts');
    this.title = readText(json.title, 'title');
  }

  static fromJson(json: unknown): PracticeTypeModel {
    return decodeRoot('PracticeTypeModel', json, PracticeTypeModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      sts: writeValue(this.sts),
      title: writeValue(this.title),
    };
  }
}
