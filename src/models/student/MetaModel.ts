import { decodeRoot, type JsonObject, readInt, writeValue } from '../fields';

/** Paging information of the assignments list. */
export class MetaModel {
  readonly current_page: number | undefined;
  readonly from: number | undefined;
  readonly last_page: number | undefined;
  readonly per_page: number | undefined;
  readonly to: number | undefined;
  readonly total: number | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.current_page = readInt(json.current_page, 'current_page');
    this.from = readInt(json.from, 'from');
    this.last_page = readInt(json.last_page, 'last_page');
    this.per_page = readInt(json.per_page, 'per_page');
    this.to = readInt(json.to, 'to');
    this.total = readInt(json.total, 'total');
  }

  static fromJson(json: unknown): MetaModel {
    return decodeRoot('MetaModel', json, MetaModel);
  }

  toJson(): Record<string, unknown> {
    return {
      current_page: writeValue(this.current_page),
      from: writeValue(this.from),
      last_page: writeValue(this.last_page),
      per_page: writeValue(this.per_page),
      to: writeValue(this.to),
      total: writeValue(this.total),
    };
  }
}
