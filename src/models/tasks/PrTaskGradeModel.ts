import { decodeRoot, type JsonObject, readInt, readReal, readText, writeValue } from '../fields';

/** The supervisor's grade of a task item. */
export class PrTaskGradeModel {
  readonly id: number | undefined;
  readonly grade: number | undefined;
  readonly desc: string | undefined;
  readonly created_at: string | undefined;
  readonly employee_name: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.grade = readReal(json.grade, 'grade');
    this.desc = readText(json.desc, 'desc');
    this.created_at = readText(json.created_at, 'created_at');
    this.employee_name = readText(json.employee_name, 'employee_name');
  }

  static fromJson(json: unknown): PrTaskGradeModel {
    return decodeRoot('PrTaskGradeModel', json, PrTaskGradeModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      grade: writeValue(this.grade),
      desc: writeValue(this.desc),
      created_at: writeValue(this.created_at),
      employee_name: writeValue(this.employee_name),
    };
  }
}
