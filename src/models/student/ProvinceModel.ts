import { decodeRoot, type JsonObject, readInt, readText, writeValue } from '../fields';

/** A province. */
export class ProvinceModel {
  readonly id: number | undefined;
  readonly code: number | undefined;
  readonly name: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.code = readInt(json.code, 'code');
    this.name = readText(json.name, 'name');
  }

  static fromJson(json: unknown): ProvinceModel {
    return decodeRoot('ProvinceModel', json, ProvinceModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      code: writeValue(this.code),
      name: writeValue(this.name),
    };
  }
}
