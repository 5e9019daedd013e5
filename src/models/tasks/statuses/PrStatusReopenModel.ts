import { decodeRoot, type JsonObject, readText, writeValue } from '../../fields';

/** The reopen part of a task item's status. */
export class PrStatusReopenModel {
  readonly statusText: string | undefined;
  readonly color: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.statusText = readText(json.statusText, 'statusText');
    this.color = readText(json.color, 'color');
  }

  static fromJson(json: unknown): PrStatusReopenModel {
    return decodeRoot('PrStatusReopenModel', json, PrStatusReopenModel);
  }

  toJson(): Record<string, unknown> {
    return {
      statusText: writeValue(this.statusText),
      color: writeValue(this.color),
    };
  }
}
