import * as fc from 'fast-check';

import { studentJson } from '../fixtures';
import { DecodeError, ImageUtil, StudentModel } from '../index';

const KEYS = [
  'id',
  'student_id_number',
  'code',
  'fullname',
  'first_name',
  'second_name',
  'third_name',
  'birth_date',
  'personal_phone',
  'images',
  'gender_id',
  'email',
  'user_uuid',
  'photo_face',
];

// The session store keeps the student as compact JSON text and reads it back after a restart.
function storeAndReload(student: StudentModel): StudentModel {
  return StudentModel.fromJson(JSON.parse(JSON.stringify(student.toJson())));
}

describe('StudentModel', () => {
  it('decodes an empty object to an all-absent record that writes fourteen nulls in order', () => {
    const student = StudentModel.fromJson({});
    expect(student.fullname).toBeUndefined();
    expect(student.images).toBeUndefined();
    const json = student.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('writes the fixture back key for key, images nested', () => {
    expect(JSON.stringify(StudentModel.fromJson(studentJson).toJson())).toBe(JSON.stringify(studentJson));
  });

  it.each([
    ['12.0 gives the integer 12', { student_id_number: 12.0 }, 12],
    ['a large identity number stays exact', { student_id_number: 352211100456 }, 352211100456],
  ])('student_id_number: %s', (_label, json, expected) => {
    expect(StudentModel.fromJson(json).student_id_number).toBe(expected);
  });

  it.each([
    [
      'student_id_number as a digit text',
      { student_id_number: '352211100456' },
      'StudentModel.student_id_number',
    ],
    ['gender_id as a text', { gender_id: '11' }, 'StudentModel.gender_id'],
    ['fullname as a number', { fullname: 7 }, 'StudentModel.fullname'],
    ['images as a text', { images: 'photo.jpg' }, 'StudentModel.images'],
    ['images as an array', { images: [] }, 'StudentModel.images'],
    ['a field inside images', { images: { base_url: false } }, 'StudentModel.images.base_url'],
  ])('fails on %s', (_label, json, path) => {
    expect(() => StudentModel.fromJson({ ...studentJson, ...json })).toThrow(DecodeError);
    expect(() => StudentModel.fromJson({ ...studentJson, ...json })).toThrow(`${path}: expected`);
  });

  it.each([
    ['null', { images: null }],
    ['left out', {}],
  ])('images %s is absent and written back as null', (_label, json) => {
    const student = StudentModel.fromJson({ fullname: 'A', ...json });
    expect(student.images).toBeUndefined();
    expect(student.toJson().images).toBeNull();
  });

  it('images with only path keeps the other two fields absent', () => {
    const images = StudentModel.fromJson({ images: { path: 'p/1.jpg' } }).images;
    expect(images).toBeInstanceOf(ImageUtil);
    expect(images?.toJson()).toEqual({ name: null, path: 'p/1.jpg', base_url: null });
  });

  it.each(['17.05.2003', '2003-05-17', 'May 2003', ''])('keeps birth_date %j exactly as sent', (birth) => {
    expect(storeAndReload(StudentModel.fromJson({ birth_date: birth })).birth_date).toBe(birth);
  });

  it('drops keys the record does not name, so they never reach the session store', () => {
    const student = StudentModel.fromJson({ ...studentJson, token: 'abc', roles: ['student'] });
    const text = JSON.stringify(student.toJson());
    expect(text).not.toContain('token');
    expect(text).not.toContain('roles');
  });

  it('reads back the stored text as an equal record, photo_face included', () => {
    const student = StudentModel.fromJson(studentJson);
    const reloaded = storeAndReload(student);
    expect(reloaded).toStrictEqual(student);
    expect(reloaded.photo_face).toBe(studentJson.photo_face);
  });

  const integer = fc.oneof(
    fc.maxSafeInteger(),
    // The service may send integers as reals; they are truncated on the way in.
    fc.double({ min: -1e15, max: 1e15, noNaN: true }),
  );
  const text = fc.string({ unit: 'grapheme', maxLength: 30 });
  const absent = fc.constantFrom(null, undefined);
  const field = <T>(value: fc.Arbitrary<T>) => fc.oneof(value, absent);
  const imageJson = fc.record(
    { name: field(text), path: field(text), base_url: field(text) },
    { requiredKeys: [] },
  );
  const studentJsonArb = fc.record(
    {
      id: field(integer),
      student_id_number: field(integer),
      code: field(integer),
      fullname: field(text),
      first_name: field(text),
      second_name: field(text),
      third_name: field(text),
      birth_date: field(text),
      personal_phone: field(text),
      images: field(imageJson),
      gender_id: field(integer),
      email: field(text),
      user_uuid: field(fc.uuid()),
      photo_face: field(fc.webUrl()),
    },
    { requiredKeys: [] },
  );

  it('any valid student survives the session store unchanged', () => {
    fc.assert(
      fc.property(studentJsonArb, (json) => {
        const student = StudentModel.fromJson(json);
        expect(storeAndReload(student)).toStrictEqual(student);
      }),
      { numRuns: 500 },
    );
  });
});
