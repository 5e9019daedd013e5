import { decodeRoot, type JsonObject, readInt, readText, writeValue } from '../fields';

/** An education type. */
export class EducationTypeModel {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly code: number | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.name = readText(json.name, 'name');
    this.code = readInt(json.code, 'code');
  }

  static fromJson(json: unknown): EducationTypeModel {
    return decodeRoot('EducationTypeModel', json, EducationTypeModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      name: writeValue(this.name),
      code: writeValue(this.code),
    };
  }
}
