import type { OrgModel } from '../models/student/OrgModel';
import type { PrStudentMetaModel } from '../models/student/PrStudentMetaModel';
import type { PrReopensModel } from '../models/reopen/PrReopensModel';
import type { PrProgramTaskDaysModel } from '../models/tasks/PrProgramTaskDaysModel';
import type { PrTaskItemModel } from '../models/tasks/PrTaskItemModel';
import { isRecordOf } from '../models/recordClasses';
import type { PageArguments } from './AppRouter';

export type CheckResult<T> = { ok: true; value: T } | { ok: false; message: string };

export const MISSING_DATA = 'Required data is missing or invalid';
export const INVALID_TYPES = 'Invalid data types in arguments';

type ArgumentMap = { get(key: string): unknown };

// The records the pages hand each other. The classes come with the signed-in screens, not with the
// routes: a route tests against the class that has entered itself (src/models/recordClasses.ts).
const isStudentMeta = (value: unknown): value is PrStudentMetaModel =>
  isRecordOf<PrStudentMetaModel>(value, 'PrStudentMetaModel');
const isTaskDay = (value: unknown): value is PrProgramTaskDaysModel =>
  isRecordOf<PrProgramTaskDaysModel>(value, 'PrProgramTaskDaysModel');
const isTaskItem = (value: unknown): value is PrTaskItemModel =>
  isRecordOf<PrTaskItemModel>(value, 'PrTaskItemModel');
const isReopen = (value: unknown): value is PrReopensModel =>
  isRecordOf<PrReopensModel>(value, 'PrReopensModel');
const isOrg = (value: unknown): value is OrgModel => isRecordOf<OrgModel>(value, 'OrgModel');

/** The arguments as a string-keyed map, or null when they are something else. */
function asMap(value: unknown): ArgumentMap | null {
  if (value instanceof Map) return { get: (key) => value.get(key) };
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return null;
  const record = value as Record<string, unknown>;
  return { get: (key) => (Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined) };
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return { string: 'String', number: 'num', boolean: 'bool' }[typeof value as string] ?? typeof value;
}

const invalidArgument = (message: string) => 'Invalid argument(s): ' + message;

function ok<T>(value: T): CheckResult<T> {
  return { ok: true, value };
}
function fail<T>(message: string): CheckResult<T> {
  return { ok: false, message };
}

export interface TaskDaysListArguments {
  pr_student_meta: PrStudentMetaModel;
}
export interface SubTaskArguments {
  item_task_id: PrProgramTaskDaysModel;
  prStudentMetaModel: PrStudentMetaModel;
}
export interface AttendanceCameraArguments {
  prTaskItemModel: PrTaskItemModel;
  prStudentMetaModel: PrStudentMetaModel;
  prReopensModel?: PrReopensModel;
}
export interface PdfViewerArguments {
  name_file: string;
  path_pdf: string;
}
export interface HomeTasksArguments {
  pr_student_meta: PrStudentMetaModel;
}
export interface HomeCameraArguments {
  pr_student_meta: PrStudentMetaModel;
  task: PrProgramTaskDaysModel;
}

/**
 * The tests each route runs on its arguments before it builds its screen. A failed test yields the
 * message that the route's error page shows after "Nimadir xato: ".
 */
export const argumentChecks = {
  taskDaysList(args: PageArguments): CheckResult<TaskDaysListArguments> {
    if (!args.present || args.value === null || args.value === undefined) {
      return fail(invalidArgument('No arguments passed'));
    }
    const values = asMap(args.value);
    if (!values) {
      return fail(
        `type '${typeName(args.value)}' is not a subtype of type 'Map<String, dynamic>' in type cast`,
      );
    }
    const meta = values.get('pr_student_meta');
    if (!isStudentMeta(meta)) return fail(invalidArgument('Invalid argument type for pr_student_meta'));
    return ok({ pr_student_meta: meta });
  },

  subTasks(args: PageArguments): CheckResult<SubTaskArguments> {
    const values = args.present ? asMap(args.value) : null;
    if (!values) return fail(MISSING_DATA);
    const day = values.get('item_task_id');
    const meta = values.get('prStudentMetaModel');
    if (!isTaskDay(day) || !isStudentMeta(meta)) return fail(INVALID_TYPES);
    return ok({ item_task_id: day, prStudentMetaModel: meta });
  },

  attendanceCamera(args: PageArguments): CheckResult<AttendanceCameraArguments> {
    const values = args.present ? asMap(args.value) : null;
    if (!values) return fail(MISSING_DATA);
    const item = values.get('prTaskItemModel');
    const meta = values.get('prStudentMetaModel');
    const reopen = values.get('prReopensModel');
    if (
      !isTaskItem(item) ||
      !isStudentMeta(meta) ||
      !(reopen === undefined || reopen === null || isReopen(reopen))
    ) {
      return fail(INVALID_TYPES);
    }
    return ok({ prTaskItemModel: item, prStudentMetaModel: meta, prReopensModel: reopen ?? undefined });
  },

  // The routes below take their arguments untested from their callers; a page reached without them
  // (a browser reload, a typed-in address) shows the missing-data message instead of a broken screen.

  pdfViewer(args: PageArguments): CheckResult<PdfViewerArguments> {
    const values = args.present ? asMap(args.value) : null;
    const name = values?.get('name_file');
    const path = values?.get('path_pdf');
    if (typeof name !== 'string' || typeof path !== 'string') return fail(MISSING_DATA);
    return ok({ name_file: name, path_pdf: path });
  },

  homeTasks(args: PageArguments): CheckResult<HomeTasksArguments> {
    const meta = args.present ? asMap(args.value)?.get('pr_student_meta') : undefined;
    if (!isStudentMeta(meta)) return fail(MISSING_DATA);
    return ok({ pr_student_meta: meta });
  },

  homeCamera(args: PageArguments): CheckResult<HomeCameraArguments> {
    const values = args.present ? asMap(args.value) : null;
    const meta = values?.get('pr_student_meta');
    const task = values?.get('task');
    if (!isStudentMeta(meta) || !isTaskDay(task)) return fail(MISSING_DATA);
    return ok({ pr_student_meta: meta, task });
  },

  orgMap(args: PageArguments): CheckResult<{ org: OrgModel }> {
    if (!args.present || !isOrg(args.value)) return fail(MISSING_DATA);
    return ok({ org: args.value });
  },
};
