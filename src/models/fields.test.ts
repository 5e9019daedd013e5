import * as fc from 'fast-check';

import {
  DecodeError,
  ImageUtil,
  PrProgramTaskDaysModel,
  PrProgramTaskReopenModel,
  PrReopensModel,
  PrStudentMetaModel,
  PrTaskItemModel,
  ProgramsResultsModel,
  StudentModel,
} from './index';
import {
  programsResultsJson,
  prStudentMetaJson,
  reopenJson,
  studentJson,
  taskDayJson,
  taskItemJson,
  taskReopenJson,
} from './fixtures';

function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded without an error');
}

describe('field kinds', () => {
  // One field of each kind, read through the student and task records.
  it.each([
    ['integer, fraction truncated', { id: 7.9 }, 'id', 7],
    ['integer, negative fraction truncated toward zero', { id: -7.9 }, 'id', -7],
    ['integer, 12.0', { id: 12.0 }, 'id', 12],
    ['integer, -0.5 gives 0, not -0', { id: -0.5 }, 'id', 0],
    ['integer, largest safe', { id: Number.MAX_SAFE_INTEGER }, 'id', Number.MAX_SAFE_INTEGER],
    ['real keeps an integral number', { score: 85 }, 'score', 85],
    ['real keeps a fraction', { score: 72.5 }, 'score', 72.5],
    ['text exactly as sent', { task: ' <p>a</p> ' }, 'task', ' <p>a</p> '],
    ['empty text is a text', { task: '' }, 'task', ''],
    ['boolean true', { passed: true }, 'passed', true],
    ['boolean false', { passed: false }, 'passed', false],
    ['null gives absent', { id: null, passed: null }, 'passed', undefined],
    ['missing key gives absent', {}, 'grade', undefined],
    ['empty list', { passedFiles: [] }, 'passedFiles', []],
  ])('%s', (_label, json, key, expected) => {
    const item = PrTaskItemModel.fromJson(json);
    expect(item[key as keyof PrTaskItemModel]).toStrictEqual(expected);
  });

  it('keeps -0 out of integers, so the record equals its own round trip', () => {
    expect(Object.is(PrTaskItemModel.fromJson({ id: -0.5 }).id, 0)).toBe(true);
  });

  it.each([
    ['integer from a digit text', { id: '12' }, 'PrTaskItemModel.id: expected a number, got "12"'],
    ['integer from a boolean', { slot: true }, 'PrTaskItemModel.slot: expected a number, got true'],
    [
      'integer beyond 64 bits',
      { id: 1e300 },
      'PrTaskItemModel.id: expected an integer within the 64-bit range, got 1e+300',
    ],
    ['real from a text', { score: '4.5' }, 'PrTaskItemModel.score: expected a number, got "4.5"'],
    ['text from a number', { task: 5 }, 'PrTaskItemModel.task: expected a string, got 5'],
    ['text from a boolean', { task: false }, 'PrTaskItemModel.task: expected a string, got false'],
    ['boolean from 1', { passed: 1 }, 'PrTaskItemModel.passed: expected a boolean, got 1'],
    ['boolean from 0', { passed: 0 }, 'PrTaskItemModel.passed: expected a boolean, got 0'],
    ['boolean from a text', { passed: 'true' }, 'PrTaskItemModel.passed: expected a boolean, got "true"'],
    ['record from an array', { grade: [] }, 'PrTaskItemModel.grade: expected an object, got an array'],
    ['record from a text', { grade: '5' }, 'PrTaskItemModel.grade: expected an object, got "5"'],
    [
      'list from an object',
      { passedFiles: {} },
      'PrTaskItemModel.passedFiles: expected an array, got an object',
    ],
    [
      'list element null',
      { passedFiles: [{}, null] },
      'PrTaskItemModel.passedFiles[1]: expected an object, got null',
    ],
    [
      'list element a number',
      { passedFiles: [3] },
      'PrTaskItemModel.passedFiles[0]: expected an object, got 3',
    ],
    [
      'field deep inside a list element',
      { passedFiles: [{}, { size: 2048 }] },
      'PrTaskItemModel.passedFiles[1].size: expected a string, got 2048',
    ],
    [
      'field deep inside nested records',
      { info: { status: { countDown: '59' } } },
      'PrTaskItemModel.info.status.countDown: expected a number, got "59"',
    ],
  ])('fails on %s, naming the path and the value', (_label, json, message) => {
    const error = decodeError(() => PrTaskItemModel.fromJson(json));
    expect(error.message).toBe(message);
  });

  it.each([
    ['an array', [], 'StudentModel: expected an object, got an array'],
    ['null', null, 'StudentModel: expected an object, got null'],
    ['a text', 'x', 'StudentModel: expected an object, got "x"'],
    ['nothing', undefined, 'StudentModel: expected an object, got nothing'],
  ])('fails when the record itself is %s', (_label, json, message) => {
    expect(decodeError(() => StudentModel.fromJson(json)).message).toBe(message);
  });

  it('cuts long values short in the message', () => {
    const secret = 'x'.repeat(5000);
    const error = decodeError(() => StudentModel.fromJson({ id: secret }));
    expect(error.message.length).toBeLessThan(80);
    expect(error.message).toBe(`StudentModel.id: expected a number, got "${'x'.repeat(24)}…"`);
  });

  it('names the right path after an earlier decoding failed', () => {
    decodeError(() => PrStudentMetaModel.fromJson({ program: { faculty: { active: 1 } } }));
    expect(decodeError(() => ImageUtil.fromJson({ path: 1 })).message).toBe(
      'ImageUtil.path: expected a string, got 1',
    );
    expect(PrStudentMetaModel.fromJson(prStudentMetaJson).id).toBe(118);
  });
});

// Every public entry point with a fixture that decodes cleanly.
const entries = [
  ['StudentModel', StudentModel, studentJson],
  ['PrStudentMetaModel', PrStudentMetaModel, prStudentMetaJson],
  ['ProgramsResultsModel', ProgramsResultsModel, programsResultsJson],
  ['PrProgramTaskDaysModel', PrProgramTaskDaysModel, taskDayJson],
  ['PrTaskItemModel', PrTaskItemModel, taskItemJson],
  ['PrReopensModel', PrReopensModel, reopenJson],
  ['PrProgramTaskReopenModel', PrProgramTaskReopenModel, taskReopenJson],
] as const;

type Path = (string | number)[];

function leafPaths(value: unknown, prefix: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [prefix];
  const out: Path[] = [prefix];
  for (const [key, child] of Object.entries(value)) {
    out.push(...leafPaths(child, [...prefix, Array.isArray(value) ? Number(key) : key]));
  }
  return out;
}

function replaceAt(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) return value.map((v, i) => (i === head ? replaceAt(v, rest, replacement) : v));
  const object = value as Record<string, unknown>;
  return { ...object, [head]: replaceAt(object[head], rest, replacement) };
}

function pathText(name: string, path: Path): string {
  return path.reduce<string>((text, s) => (typeof s === 'number' ? `${text}[${s}]` : `${text}.${s}`), name);
}

describe.each(entries)('%s.fromJson on any input', (name, Record, fixture) => {
  // Values as they come out of JSON text written by a service: a negative zero is written "0", and the
  // round trip below goes through JSON text, so a generated -0 would come back as 0.
  const asSent = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
  const roundTrips = (record: { toJson(): unknown }) => {
    const again = Record.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(again).toStrictEqual(record);
  };

  it('decodes the fixture and writes it back to an equal record', () => {
    const record = Record.fromJson(fixture);
    expect(record).toBeInstanceOf(Record);
    roundTrips(record);
  });

  it('decodes arbitrary JSON or throws DecodeError', () => {
    fc.assert(
      fc.property(fc.jsonValue().map(asSent), (json) => {
        try {
          const record = Record.fromJson(json);
          expect(record).toBeInstanceOf(Record);
          roundTrips(record);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('with any one value of the fixture replaced, decodes whole or fails at that value', () => {
    const paths = leafPaths(fixture).filter((p) => p.length > 0);
    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.jsonValue({ maxDepth: 2 }).map(asSent), (path, value) => {
        const json = replaceAt(fixture, path, value);
        let record: unknown;
        try {
          record = Record.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          // The failure lies at the replaced value or inside it, never elsewhere.
          const at = pathText(name, path);
          const failedAt = (error as DecodeError).path;
          expect([at, `${at}.`, `${at}[`].some((p) => failedAt === at || failedAt.startsWith(p))).toBe(true);
          return;
        }
        expect(record).toBeInstanceOf(Record);
        roundTrips(record as { toJson(): unknown });
      }),
      { numRuns: 300 },
    );
  });
});
