import { OrgCategoryModel } from './OrgCategoryModel';
import { ProvinceModel } from './ProvinceModel';
import {
  decodeRoot,
  type JsonObject,
  readInt,
  readRecord,
  readText,
  writeRecord,
  writeValue,
} from '../fields';
import { enterRecordClass } from '../recordClasses';

/** The organization (school) where the practice takes place. */
export class OrgModel {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly address: string | undefined;
  readonly phone: string | undefined;
  readonly img: string | undefined;
  readonly pr_category_id: number | undefined;
  readonly pr_category: OrgCategoryModel | undefined;
  readonly province_code: number | undefined;
  readonly province: ProvinceModel | undefined;
  /** Decimal degrees, as text. */
  readonly latitude: string | undefined;
  /** Decimal degrees, as text. */
  readonly longitude: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.name = readText(json.name, 'name');
    this.address = readText(json.address, 'address');
    this.phone = readText(json.phone, 'phone');
    this.img = readText(json.img, 'img');
    this.pr_category_id = readInt(json.pr_category_id, 'pr_category_id');
    this.pr_category = readRecord(json.pr_category, 'pr_category', OrgCategoryModel);
    this.province_code = readInt(json.province_code, 'province_code');
    this.province = readRecord(json.province, 'province', ProvinceModel);
    this.latitude = readText(json.latitude, 'latitude');
    this.longitude = readText(json.longitude, 'longitude');
  }

  static fromJson(json: unknown): OrgModel {
    return decodeRoot('OrgModel', json, OrgModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      name: writeValue(this.name),
      address: writeValue(this.address),
      phone: writeValue(this.phone),
      img: writeValue(this.img),
      pr_category_id: writeValue(this.pr_category_id),
      pr_category: writeRecord(this.pr_category),
      province_code: writeValue(this.province_code),
      province: writeRecord(this.province),
      latitude: writeValue(this.latitude),
      longitude: writeValue(this.longitude),
    };
  }
}

enterRecordClass('OrgModel', OrgModel);
