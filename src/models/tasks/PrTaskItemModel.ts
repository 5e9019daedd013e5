import { PrTaskFileModel } from './PrTaskFileModel';
import { PrTaskGradeModel } from './PrTaskGradeModel';
import { PrTaskItemInfoModel } from './PrTaskItemInfoModel';
import {
  decodeRoot,
  type JsonObject,
  readBool,
  readInt,
  readList,
  readReal,
  readRecord,
  readText,
  writeList,
  writeRecord,
  writeValue,
} from '../fields';
import { enterRecordClass } from '../recordClasses';

/** One task item of a practice day. */
export class PrTaskItemModel {
  readonly id: number | undefined;
  readonly hour: number | undefined;
  readonly executaionType: number | undefined;
  /** The number of the time slot. */
  readonly slot: number | undefined;
  readonly score: number | undefined;
  readonly typeOfExecution: number | undefined;
  /** The task description, as HTML. */
  readonly task: string | undefined;
  /** The service's text, never parsed. */
  readonly task_date: string | undefined;
  readonly executaionTypeText: string | undefined;
  readonly typeOfExecutionText: string | undefined;
  readonly created_at: string | undefined;
  readonly passed: boolean | undefined;
  readonly passedFiles: readonly PrTaskFileModel[] | undefined;
  readonly grade: PrTaskGradeModel | undefined;
  readonly info: PrTaskItemInfoModel | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.hour = readInt(json.hour, 'hour');
    this.executaionType = readInt(json.executaionType, 'executaionType');
    this.slot = readInt(json.slot, 'slot');
    this.score = readReal(json.score, 'score');
    this.typeOfExecution = readInt(json.typeOfExecution, 'typeOfExecution');
    this.task = readText(json.task, 'task');
    this.task_date = readText(json.task_date, 'task_date');
    this.executaionTypeText = readText(json.executaionTypeText, 'executaionTypeText');
    this.typeOfExecutionText = readText(json.typeOfExecutionText, 'typeOfExecutionText');
    this.created_at = readText(json.created_at, 'created_at');
    this.passed = readBool(json.passed, 'passed');
    this.passedFiles = readList(json.passedFiles, 'passedFiles', PrTaskFileModel);
    this.grade = readRecord(json.grade, 'grade', PrTaskGradeModel);
    this.info = readRecord(json.info, 'info', PrTaskItemInfoModel);
  }

  static fromJson(json: unknown): PrTaskItemModel {
    return decodeRoot('PrTaskItemModel', json, PrTaskItemModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      hour: writeValue(this.hour),
      executaionType: writeValue(this.executaionType),
      slot: writeValue(this.slot),
      score: writeValue(this.score),
      typeOfExecution: writeValue(this.typeOfExecution),
      task: writeValue(this.task),
      task_date: writeValue(this.task_date),
      executaionTypeText: writeValue(this.executaionTypeText),
      typeOfExecutionText: writeValue(this.typeOfExecutionText),
      created_at: writeValue(this.created_at),
      passed: writeValue(this.passed),
      passedFiles: writeList(this.passedFiles),
      grade: writeRecord(this.grade),
      info: writeRecord(this.info),
    };
  }
}

enterRecordClass('PrTaskItemModel', PrTaskItemModel);
