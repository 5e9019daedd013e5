import { decodeRoot, type JsonObject, readInt, readText, writeValue } from '../fields';

/** The supervising teacher. */
export class EmployeeModel {
  readonly id: number | undefined;
  readonly code: number | undefined;
  readonly employee_id_number: string | undefined;
  readonly first_name: string | undefined;
  readonly second_name: string | undefined;
  readonly third_name: string | undefined;
  readonly birth_date: string | undefined;
  readonly gender_id: number | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.code = readInt(json.code, 'code');
    this.employee_id_number = readText(json.employee_id_number, 'employee_id_number');
    this.first_name = readText(json.first_name, 'first_name');
    this.second_name = readText(json.second_name, 'second_name');
    this.third_name = readText(json.third_name, 'third_name');
    this.birth_date = readText(json.birth_date, 'birth_date');
    this.gender_id = readInt(json.gender_id, 'gender_id');
  }

  /** "second first third", one space apart; absent or empty parts are left out. Not encoded. */
  full_name(): string {
    let name = '';
    for (const part of [this.second_name, this.first_name, this.third_name]) {
      if (part) name = name === '' ? part : `${name} ${part}`;
    }
    return name;
  }

  static fromJson(json: unknown): EmployeeModel {
    return decodeRoot('EmployeeModel', json, EmployeeModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      code: writeValue(this.code),
      employee_id_number: writeValue(this.employee_id_number),
      first_name: writeValue(this.first_name),
      second_name: writeValue(this.second_name),
      third_name: writeValue(this.third_name),
      birth_date: writeValue(this.birth_date),
      gender_id: writeValue(this.gender_id),
    };
  }
}
