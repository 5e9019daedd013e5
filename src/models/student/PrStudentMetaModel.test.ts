import { programsResultsJson, prStudentMetaJson } from '../fixtures';
import { DecodeError, EmployeeModel, formatReal, PrStudentMetaModel, ProgramsResultsModel } from '../index';

const meta = prStudentMetaJson;

function withPractice(practice: object) {
  return { ...meta, practice: { ...meta.practice, ...practice } };
}
function withProgram(program: object) {
  return { ...meta, program: { ...meta.program, ...program } };
}
function withFaculty(faculty: object) {
  return withProgram({ faculty: { ...meta.program.faculty, ...faculty } });
}

describe('PrStudentMetaModel', () => {
  it('decodes a full assignment with the fields the program card shows', () => {
    const a = PrStudentMetaModel.fromJson(meta);
    expect([
      a.id,
      a.smena,
      a.group,
      a.employee?.full_name(),
      a.practice?.title,
      a.practice?.edu_year?.nameVelto,
      a.org?.name,
      a.program?.level?.name,
      a.program?.specialty?.name,
      a.program?.smester?.name,
      a.program?.education_type?.name,
      a.program?.education_form?.name,
      formatReal(a.all_grade!),
    ]).toEqual([
      118,
      1,
      'BT-21-04',
      'Toshmatov Anvar Baxtiyorovich',
      'Malakaviy pedagogik amaliyot',
      '2024-2025 o‘quv yili',
      '12-umumta’lim maktabi',
      '4-kurs',
      'Matematika va informatika',
      '7-semestr',
      'Bakalavr',
      'Kunduzgi',
      '72.5',
    ]);
  });

  it.each([
    [85, '85.0'],
    [72.5, '72.5'],
    [0, '0.0'],
  ])('all_grade %p shows as %s', (grade, shown) => {
    const a = PrStudentMetaModel.fromJson({ ...meta, all_grade: grade });
    expect(formatReal(a.all_grade!)).toBe(shown);
  });

  it.each([
    [
      'practice.education_type as an object',
      withPractice({ education_type: { id: 11 } }),
      'practice.education_type',
    ],
    ['program.education_type as a number', withProgram({ education_type: 11 }), 'program.education_type'],
    ['practice.active as true', withPractice({ active: true }), 'practice.active'],
    ['program.active as 1', withProgram({ active: 1 }), 'program.active'],
    ['faculty.active as 1', withFaculty({ active: 1 }), 'program.faculty.active'],
    ['faculty.code as a number', withFaculty({ code: 318 }), 'program.faculty.code'],
    ['specialty.code as a number', withProgram({ specialty: { code: 60110600 } }), 'program.specialty.code'],
    ['level.code as a text', withProgram({ level: { code: '14' } }), 'program.level.code'],
    ['org.latitude as a number', { ...meta, org: { ...meta.org, latitude: 41.2856 } }, 'org.latitude'],
    ['employee as a text', { ...meta, employee: 'Toshmatov' }, 'employee'],
  ])('fails on %s', (_label, json, path) => {
    expect(() => PrStudentMetaModel.fromJson(json)).toThrow(
      new RegExp(`^PrStudentMetaModel\\.${path}: expected`),
    );
  });

  it.each([
    ['practice.active as 1', withPractice({ active: 1 }), (a: PrStudentMetaModel) => a.practice?.active, 1],
    [
      'program.active as true',
      withProgram({ active: true }),
      (a: PrStudentMetaModel) => a.program?.active,
      true,
    ],
    [
      'faculty.active as false',
      withFaculty({ active: false }),
      (a: PrStudentMetaModel) => a.program?.faculty?.active,
      false,
    ],
    [
      'practice.education_type as an id',
      withPractice({ education_type: 12 }),
      (a: PrStudentMetaModel) => a.practice?.education_type,
      12,
    ],
  ])('accepts %s', (_label, json, read, expected) => {
    expect(read(PrStudentMetaModel.fromJson(json))).toBe(expected);
  });

  it('names the whole path in the message for a failure deep inside', () => {
    expect(() => PrStudentMetaModel.fromJson(withFaculty({ active: 1 }))).toThrow(
      'PrStudentMetaModel.program.faculty.active: expected a boolean, got 1',
    );
  });
});

describe('EmployeeModel.full_name', () => {
  it.each([
    [{ second_name: 'A', first_name: 'B', third_name: 'C' }, 'A B C'],
    [{ second_name: 'Toshmatov', first_name: 'Anvar' }, 'Toshmatov Anvar'],
    [{ first_name: 'Anvar', third_name: 'Baxtiyorovich' }, 'Anvar Baxtiyorovich'],
    [{ second_name: 'Toshmatov', first_name: '', third_name: null }, 'Toshmatov'],
    [{}, ''],
  ])('%j gives %j', (json, name) => {
    expect(EmployeeModel.fromJson(json).full_name()).toBe(name);
  });

  it('is not written by toJson', () => {
    expect(Object.keys(EmployeeModel.fromJson(meta.employee).toJson())).not.toContain('full_name');
  });
});

describe('ProgramsResultsModel', () => {
  it('decodes a page with its paging information, assignments in order', () => {
    const second = { ...meta, id: 119 };
    const page = ProgramsResultsModel.fromJson({
      ...programsResultsJson,
      meta: { ...programsResultsJson.meta, current_page: 2, last_page: 3 },
      data: [meta, second],
    });
    expect([page.meta?.current_page, page.meta?.last_page]).toEqual([2, 3]);
    expect(page.data.map((a) => a.id)).toEqual([118, 119]);
    expect(page.data[0]).toBeInstanceOf(PrStudentMetaModel);
  });

  it('decodes an empty array as an empty page', () => {
    expect(ProgramsResultsModel.fromJson({ meta: programsResultsJson.meta, data: [] }).data).toEqual([]);
  });

  it('decodes an answer without meta, meta absent', () => {
    expect(ProgramsResultsModel.fromJson({ data: [meta] }).meta).toBeUndefined();
  });

  it.each([
    [
      'without data',
      { meta: programsResultsJson.meta },
      'ProgramsResultsModel.data: expected an array, got nothing',
    ],
    ['with data null', { data: null }, 'ProgramsResultsModel.data: expected an array, got null'],
    ['with data an object', { data: {} }, 'ProgramsResultsModel.data: expected an array, got an object'],
    [
      'with one failing assignment',
      { data: [meta, withFaculty({ active: 1 })] },
      'ProgramsResultsModel.data[1].program.faculty.active: expected a boolean, got 1',
    ],
  ])('fails %s', (_label, json, message) => {
    expect(() => ProgramsResultsModel.fromJson(json)).toThrow(DecodeError);
    expect(() => ProgramsResultsModel.fromJson(json)).toThrow(message);
  });

  it('writes meta before data', () => {
    expect(Object.keys(ProgramsResultsModel.fromJson(programsResultsJson).toJson())).toEqual([
      'meta',
      'data',
    ]);
  });
});
