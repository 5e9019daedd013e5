import { PrTaskItemModel } from '../tasks/PrTaskItemModel';
import {
  decodeRoot,
  type JsonObject,
  readBool,
  readInt,
  readRecord,
  readText,
  writeRecord,
  writeValue,
} from '../fields';
import { enterRecordClass } from '../recordClasses';

/** A reopened task slot, as the reopened tab shows it. */
export class PrReopensModel {
  /** Sent with the attendance passed for this slot. */
  readonly id: number | undefined;
  /** A text, never parsed. */
  readonly task_date: string | undefined;
  readonly task_date_text: string | undefined;
  readonly slot_text: string | undefined;
  readonly smena: number | undefined;
  readonly slot: number | undefined;
  readonly status_open: boolean | undefined;
  readonly task: PrTaskItemModel | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.task_date = readText(json.task_date, 'task_date');
    this.task_date_text = readText(json.task_date_text, 'task_date_text');
    this.slot_text = readText(json.slot_text, 'slot_text');
    this.smena = readInt(json.smena, 'smena');
    this.slot = readInt(json.slot, 'slot');
    this.status_open = readBool(json.status_open, 'status_open');
    this.task = readRecord(json.task, 'task', PrTaskItemModel);
  }

  static fromJson(json: unknown): PrReopensModel {
    return decodeRoot('PrReopensModel', json, PrReopensModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      task_date: writeValue(this.task_date),
      task_date_text: writeValue(this.task_date_text),
      slot_text: writeValue(this.slot_text),
      smena: writeValue(this.smena),
      slot: writeValue(this.slot),
      status_open: writeValue(this.status_open),
      task: writeRecord(this.task),
    };
  }
}

enterRecordClass('PrReopensModel', PrReopensModel);
