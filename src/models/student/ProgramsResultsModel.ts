import { MetaModel } from './MetaModel';
import { PrStudentMetaModel } from './PrStudentMetaModel';
import { decodeRoot, type JsonObject, readRecord, readRequiredList, writeList, writeRecord } from '../fields';

/** One page of the assignments list answer; `data` is required. */
export class ProgramsResultsModel {
  readonly meta: MetaModel | undefined;
  readonly data: readonly PrStudentMetaModel[];

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.meta = readRecord(json.meta, 'meta', MetaModel);
    this.data = readRequiredList(json.data, 'data', PrStudentMetaModel);
  }

  static fromJson(json: unknown): ProgramsResultsModel {
    return decodeRoot('ProgramsResultsModel', json, ProgramsResultsModel);
  }

  toJson(): Record<string, unknown> {
    return {
      meta: writeRecord(this.meta),
      data: writeList(this.data),
    };
  }
}
