import {
  decodeRoot,
  type JsonObject,
  readInt,
  readRecord,
  readText,
  writeRecord,
  writeValue,
} from '../fields';
import { ImageUtil } from '../utils/ImageUtil';

/** The signed-in student; kept as JSON text in the session store's `user` entry. */
export class StudentModel {
  readonly id: number | undefined;
  readonly student_id_number: number | undefined;
  readonly code: number | undefined;
  readonly fullname: string | undefined;
  readonly first_name: string | undefined;
  readonly second_name: string | undefined;
  readonly third_name: string | undefined;
  /** Exactly the text the service sent; not a date. */
  readonly birth_date: string | undefined;
  readonly personal_phone: string | undefined;
  readonly images: ImageUtil | undefined;
  readonly gender_id: number | undefined;
  readonly email: string | undefined;
  readonly user_uuid: string | undefined;
  /** Absolute address of the face photo, used unchanged. */
  readonly photo_face: string | undefined;

  /** Decodes an object already checked to be one; call `fromJson` instead. */
  constructor(json: JsonObject) {
    this.id = readInt(json.id, 'id');
    this.student_id_number = readInt(json.student_id_number, 'student_id_number');
    this.code = readInt(json.code, 'code');
    this.fullname = readText(json.fullname, 'fullname');
    this.first_name = readText(json.first_name, 'first_name');
    this.second_name = readText(json.second_name, 'second_name');
    this.third_name = readText(json.third_name, 'third_name');
    this.birth_date = readText(json.birth_date, 'birth_date');
    this.personal_phone = readText(json.personal_phone, 'personal_phone');
    this.images = readRecord(json.images, 'images', ImageUtil);
    this.gender_id = readInt(json.gender_id, 'gender_id');
    this.email = readText(json.email, 'email');
    this.user_uuid = readText(json.user_uuid, 'user_uuid');
    this.photo_face = readText(json.photo_face, 'photo_face');
  }

  static fromJson(json: unknown): StudentModel {
    return decodeRoot('StudentModel', json, StudentModel);
  }

  toJson(): Record<string, unknown> {
    return {
      id: writeValue(this.id),
      student_id_number: writeValue(this.student_id_number),
      code: writeValue(this.code),
      fullname: writeValue(this.fullname),
      first_name: writeValue(this.first_name),
      second_name: writeValue(this.second_name),
      third_name: writeValue(this.third_name),
      birth_date: writeValue(this.birth_date),
      personal_phone: writeValue(this.personal_phone),
      images: writeRecord(this.images),
      gender_id: writeValue(this.gender_id),
      email: writeValue(this.email),
      user_uuid: writeValue(this.user_uuid),
      photo_face: writeValue(this.photo_face),
    };
  }
}
