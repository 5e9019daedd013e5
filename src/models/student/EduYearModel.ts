import { decodeRoot, type JsonObject, readInt, readText, writeValue } from '../fields';

/** An academic year; the program card shows `nameVelto`. */
export class EduYearModel {
  readonly id: number | undefined;
  readonly code: number | undefined;
  readonly name: string | undefined;
  readonly nameVelto: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.code = readInt(json.code, 'code');
    this.name = readText(json.name, 'name');
    this.nameVelto = readText(json.nameVelto, 'nameVelto');
  }

  static fromJson(json: unknown): EduYearModel {
    return decodeRoot('EduYearModel', json, EduYearModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      code: writeValue(this.code),
      name: writeValue(this.name),
      nameVelto: writeValue(this.nameVelto),
    };
  }
}
