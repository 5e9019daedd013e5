/**
 * The one error a record's `fromJson` throws. The message names the record, the path to the
 * field and a short preview of what was found, e.g.
 * `PrStudentMetaModel.program.faculty.active: expected a boolean, got 1`.
 * Values are never copied in full, so the message is safe to log.
 */
export class DecodeError extends Error {
  /** Record name and field path, e.g. `PrProgramTaskDaysModel.tasks[2].info.status.countDown`. */
  readonly path: string;

  constructor(path: string, expected: string, found: string) {
    super(`${path}: expected ${expected}, got ${found}`);
    this.name = 'DecodeError';
    this.path = path;
  }
}
