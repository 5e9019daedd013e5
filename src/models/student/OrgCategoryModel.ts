import { decodeRoot, type JsonObject, readInt, readText, writeValue } from '../fields';

/** The category of an organization. */
export class OrgCategoryModel {
  readonly id: number | undefined;
  readonly title: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.title = readText(json.title, 'title');
  }

  static fromJson(json: unknown): OrgCategoryModel {
    return decodeRoot('OrgCategoryModel', json, OrgCategoryModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      title: writeValue(this.title),
    };
  }
}
