import { CurriculumModel } from './CurriculumModel';
import { DepartmentModel } from './DepartmentModel';
import { EducationFormModel } from './EducationFormModel';
import { EducationTypeModel } from './EducationTypeModel';
import { LevelModel } from './LevelModel';
import { SmesterModel } from './SmesterModel';
import { SpecialtyModel } from './SpecialtyModel';
import {
  decodeRoot,
  type JsonObject,
  readBool,
  readInt,
  readRecord,
  writeRecord,
  writeValue,
} from '../fields';

/** The study program of an assignment. */
export class ProgramModel {
  readonly id: number | undefined;
  readonly practice_id: number | undefined;
  readonly faculty: DepartmentModel | undefined;
  readonly specialty: SpecialtyModel | undefined;
  readonly education_type: EducationTypeModel | undefined;
  readonly education_form: EducationFormModel | undefined;
  readonly level: LevelModel | undefined;
  readonly smester: SmesterModel | undefined;
  readonly active: boolean | undefined;
  readonly curriculum: CurriculumModel | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.practice_id = readInt(json.practice_id, 'practice_id');
    this.faculty = readRecord(json.faculty, 'faculty', DepartmentModel);
    this.specialty = readRecord(json.specialty, 'specialty', SpecialtyModel);
    this.education_type = readRecord(json.education_type, 'education_type', EducationTypeModel);
    this.education_form = readRecord(json.education_form, 'education_form', EducationFormModel);
    this.level = readRecord(json.level, 'level', LevelModel);
    this.smester = readRecord(json.smester, 'smester', SmesterModel);
    this.active = readBool(json.active, 'active');
    this.curriculum = readRecord(json.curriculum, 'curriculum', CurriculumModel);
  }

  static fromJson(json: unknown): ProgramModel {
    return decodeRoot('ProgramModel', json, ProgramModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      practice_id: writeValue(this.practice_id),
      faculty: writeRecord(this.faculty),
      specialty: writeRecord(this.specialty),
      education_type: writeRecord(this.education_type),
      education_form: writeRecord(this.education_form),
      level: writeRecord(this.level),
      smester: writeRecord(this.smester),
      active: writeValue(this.active),
      curriculum: writeRecord(this.curriculum),
    };
  }
}
