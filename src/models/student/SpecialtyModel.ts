import { decodeRoot, type JsonObject, readInt, readText, writeValue } from '../fields';

/** A specialty. */
export class SpecialtyModel {
  readonly id: number | undefined;
  readonly pk: number | undefined;
  readonly name: string | undefined;
  readonly code: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.pk = readInt(json.pk, 'pk');
    this.name = readText(json.name, 'name');
    this.code = readText(json.code, 'code');
  }

  static fromJson(json: unknown): SpecialtyModel {
    return decodeRoot('SpecialtyModel', json, SpecialtyModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      pk: writeValue(this.pk),
      name: writeValue(this.name),
      code: writeValue(this.code),
    };
  }
}
