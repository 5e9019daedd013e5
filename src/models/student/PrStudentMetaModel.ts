import { EmployeeModel } from './EmployeeModel';
import { OrgModel } from './OrgModel';
import { PracticeModel } from './PracticeModel';
import { ProgramModel } from './ProgramModel';
import {
  decodeRoot,
  type JsonObject,
  readInt,
  readReal,
  readRecord,
  readText,
  writeRecord,
  writeValue,
} from '../fields';
import { enterRecordClass } from '../recordClasses';

/** A practice assignment: one student bound to one practice. */
export class PrStudentMetaModel {
  readonly id: number | undefined;
  readonly practice_id: number | undefined;
  readonly smena: number | undefined;
  readonly employee_id: number | undefined;
  readonly group: string | undefined;
  readonly employee: EmployeeModel | undefined;
  readonly practice: PracticeModel | undefined;
  readonly org: OrgModel | undefined;
  readonly program: ProgramModel | undefined;
  readonly all_grade: number | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.practice_id = readInt(json.practice_id, 'practice_id');
    this.smena = readInt(json.smena, 'smena');
    this.employee_id = readInt(json.employee_id, 'employee_id');
    this.group = readText(json.group, 'group');
    this.employee = readRecord(json.employee, 'employee', EmployeeModel);
    this.practice = readRecord(json.practice, 'practice', PracticeModel);
    this.org = readRecord(json.org, 'org', OrgModel);
    this.program = readRecord(json.program, 'program', ProgramModel);
    this.all_grade = readReal(json.all_grade, 'all_grade');
  }

  static fromJson(json: unknown): PrStudentMetaModel {
    return decodeRoot('PrStudentMetaModel', json, PrStudentMetaModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      practice_id: writeValue(this.practice_id),
      smena: writeValue(this.smena),
      employee_id: writeValue(this.employee_id),
      group: writeValue(this.group),
      employee: writeRecord(this.employee),
      practice: writeRecord(this.practice),
      org: writeRecord(this.org),
      program: writeRecord(this.program),
      all_grade: writeValue(this.all_grade),
    };
  }
}

enterRecordClass('PrStudentMetaModel', PrStudentMetaModel);
