import { decodeRoot, type JsonObject, readInt, readText, writeValue } from '../fields';

/** A file handed in for a task item. */
export class PrTaskFileModel {
  readonly id: number | undefined;
  readonly student_id: number | undefined;
  readonly pr_student_meta_id: number | undefined;
  readonly pr_program_task_id: number | undefined;
  readonly pr_program_task_item_id: number | undefined;
  readonly name: string | undefined;
  /** Path under the storage base URL. */
  readonly path: string | undefined;
  readonly mime_type: string | undefined;
  readonly identifier: string | undefined;
  /** The size as the service writes it. */
  readonly size: string | undefined;
  readonly created_at: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.student_id = readInt(json.student_id, 'student_id');
    this.pr_student_meta_id = readInt(json.pr_student_meta_id, 'pr_student_meta_id');
    this.pr_program_task_id = readInt(json.pr_program_task_id, 'pr_program_task_id');
    this.pr_program_task_item_id = readInt(json.pr_program_task_item_id, 'pr_program_task_item_id');
    this.name = readText(json.name, 'name');
    this.path = readText(json.path, 'path');
    this.mime_type = readText(json.mime_type, 'mime_type');
    this.identifier = readText(json.identifier, 'identifier');
    this.size = readText(json.size, 'size');
    this.created_at = readText(json.created_at, 'created_at');
  }

  static fromJson(json: unknown): PrTaskFileModel {
    return decodeRoot('PrTaskFileModel', json, PrTaskFileModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      student_id: writeValue(this.student_id),
      pr_student_meta_id: writeValue(this.pr_student_meta_id),
      pr_program_task_id: writeValue(this.pr_program_task_id),
      pr_program_task_item_id: writeValue(this.pr_program_task_item_id),
      name: writeValue(this.name),
      path: writeValue(this.path),
      mime_type: writeValue(this.mime_type),
      identifier: writeValue(this.identifier),
      size: writeValue(this.size),
      created_at: writeValue(this.created_at),
    };
  }
}
