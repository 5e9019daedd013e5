import { decodeRoot, type JsonObject, readText, writeValue } from '../fields';

/** A picture reference carried with the student record. */
export class ImageUtil {
  readonly name: string | undefined;
  readonly path: string | undefined;
  readonly base_url: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.name = readText(json.name, 'name');
    this.path = readText(json.path, 'path');
    this.base_url = readText(json.base_url, 'base_url');
  }

  static fromJson(json: unknown): ImageUtil {
    return decodeRoot('ImageUtil', json, ImageUtil);
  }

  toJson(): Record<string, unknown> {
    return {
      name: writeValue(this.name),
      path: writeValue(this.path),
      base_url: writeValue(this.base_url),
    };
  }
}
