import { decodeRoot, type JsonObject, readInt, readText, writeValue } from '../fields';

/** A curriculum. */
export class CurriculumModel {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly code: number | undefined;
  readonly semester_count: number | undefined;
  readonly education_period: number | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.name = readText(json.name, 'name');
    this.code = readInt(json.code, 'code');
    this.semester_count = readInt(json.semester_count, 'semester_count');
    this.education_period = readInt(json.education_period, 'education_period');
  }

  static fromJson(json: unknown): CurriculumModel {
    return decodeRoot('CurriculumModel', json, CurriculumModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      name: writeValue(this.name),
      code: writeValue(this.code),
      semester_count: writeValue(this.semester_count),
      education_period: writeValue(this.education_period),
    };
  }
}
