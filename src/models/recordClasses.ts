// Pages hand each other records (a student's practice, a day, a task...), and each route tests what it
// receives with `instanceof` before it builds its screen (src/route/argumentChecks.ts). The routes come
// with the app's first script, the record classes come with the signed-in screens. So the routes test
// against the classes entered here: a record class enters itself when its module first runs, which is
// before any record of it exists. A class that has not entered yet has no records, and the test fails,
// as `instanceof` would.

type RecordClass = abstract new (...args: never[]) => object;

const entered = new Map<string, RecordClass>();

/** Enters `recordClass` under `name`, for the routes' argument tests. */
export function enterRecordClass(name: string, recordClass: RecordClass): void {
  entered.set(name, recordClass);
}

/** Whether `value` is an instance of the class entered under `name` (false while none is). */
export function isRecordOf<T>(value: unknown, name: string): value is T {
  const recordClass = entered.get(name);
  return recordClass !== undefined && value instanceof recordClass;
}
