import { EduYearModel } from './EduYearModel';
import { PracticeTypeModel } from './PracticeTypeModel';
import {
  decodeRoot,
  type JsonObject,
  readInt,
  readRecord,
  readText,
  writeRecord,
  writeValue,
} from '../fields';

/** The practice of an assignment. */
export class PracticeModel {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly practice_type: PracticeTypeModel | undefined;
  readonly edu_year: EduYearModel | undefined;
  /** An integer here, unlike `active` of ProgramModel. */
  readonly active: number | undefined;
  readonly created_at: string | undefined;
  /** An identifier here, unlike ProgramModel's nested record. */
  readonly education_type: number | undefined;
  /** An identifier here, unlike ProgramModel's nested record. */
  readonly education_form: number | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.title = readText(json.title, 'title');
    this.practice_type = readRecord(json.practice_type, 'practice_type', PracticeTypeModel);
    this.edu_year = readRecord(json.edu_year, 'edu_year', EduYearModel);
    this.active = readInt(json.active, 'active');
    this.created_at = readText(json.created_at, 'created_at');
    this.education_type = readInt(json.education_type, 'education_type');
    this.education_form = readInt(json.education_form, 'education_form');
  }

  static fromJson(json: unknown): PracticeModel {
    return decodeRoot('PracticeModel', json, PracticeModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      title: writeValue(this.title),
      practice_type: writeRecord(this.practice_type),
      edu_year: writeRecord(this.edu_year),
      active: writeValue(this.active),
      created_at: writeValue(this.created_at),
      education_type: writeValue(this.education_type),
      education_form: writeValue(this.education_form),
    };
  }
}
