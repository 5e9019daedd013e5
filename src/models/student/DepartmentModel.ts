import { decodeRoot, type JsonObject, readBool, readInt, readText, writeValue } from '../fields';

/** A faculty. */
export class DepartmentModel {
  readonly id: number | undefined;
  readonly pk: number | undefined;
  readonly code: string | undefined;
  readonly name: string | undefined;
  readonly structure_type_id: number | undefined;
  readonly parent_id: number | undefined;
  readonly active: boolean | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.pk = readInt(json.pk, 'pk');
    this.code = readText(json.code, 'code');
    this.name = readText(json.name, 'name');
    this.structure_type_id = readInt(json.structure_type_id, 'structure_type_id');
    this.parent_id = readInt(json.parent_id, 'parent_id');
    this.active = readBool(json.active, 'active');
  }

  static fromJson(json: unknown): DepartmentModel {
    return decodeRoot('DepartmentModel', json, DepartmentModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      pk: writeValue(this.pk),
      code: writeValue(this.code),
      name: writeValue(this.name),
      structure_type_id: writeValue(this.structure_type_id),
      parent_id: writeValue(this.parent_id),
      active: writeValue(this.active),
    };
  }
}
