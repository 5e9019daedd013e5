import {
  OrgModel,
  PrProgramTaskDaysModel,
  PrReopensModel,
  PrStudentMetaModel,
  PrTaskItemModel,
} from '../models';
import type { PageArguments } from './AppRouter';
import { argumentChecks } from './argumentChecks';

const meta = PrStudentMetaModel.fromJson({ id: 1 });
const day = PrProgramTaskDaysModel.fromJson({ id: 2 });
const item = PrTaskItemModel.fromJson({ id: 3 });
const reopen = PrReopensModel.fromJson({ id: 4 });

const pushed = (value: unknown): PageArguments => ({ present: true, value });
const none: PageArguments = { present: false };

const failure = (message: string) => ({ ok: false, message });

describe('argument tests of the checked routes', () => {
  it.each<[string, keyof typeof argumentChecks, PageArguments, object]>([
    ['days list, nothing pushed', 'taskDaysList', none, failure('Invalid argument(s): No arguments passed')],
    [
      'days list, null pushed',
      'taskDaysList',
      pushed(null),
      failure('Invalid argument(s): No arguments passed'),
    ],
    [
      'days list, key missing',
      'taskDaysList',
      pushed({}),
      failure('Invalid argument(s): Invalid argument type for pr_student_meta'),
    ],
    [
      'days list, raw JSON instead of the record',
      'taskDaysList',
      pushed({ pr_student_meta: { id: 1 } }),
      failure('Invalid argument(s): Invalid argument type for pr_student_meta'),
    ],
    [
      'days list, the record itself instead of a map',
      'taskDaysList',
      pushed(meta),
      failure("type 'PrStudentMetaModel' is not a subtype of type 'Map<String, dynamic>' in type cast"),
    ],
    ['sub-tasks, nothing pushed', 'subTasks', none, failure('Required data is missing or invalid')],
    ['sub-tasks, a text pushed', 'subTasks', pushed('day'), failure('Required data is missing or invalid')],
    [
      'sub-tasks, day missing',
      'subTasks',
      pushed({ prStudentMetaModel: meta }),
      failure('Invalid data types in arguments'),
    ],
    [
      'sub-tasks, records swapped',
      'subTasks',
      pushed({ item_task_id: meta, prStudentMetaModel: day }),
      failure('Invalid data types in arguments'),
    ],
    ['camera, nothing pushed', 'attendanceCamera', none, failure('Required data is missing or invalid')],
    [
      'camera, reopen record of the wrong kind',
      'attendanceCamera',
      pushed({ prTaskItemModel: item, prStudentMetaModel: meta, prReopensModel: day }),
      failure('Invalid data types in arguments'),
    ],
    [
      'camera, assignment missing',
      'attendanceCamera',
      pushed({ prTaskItemModel: item }),
      failure('Invalid data types in arguments'),
    ],
    ['pdf viewer after a reload', 'pdfViewer', none, failure('Required data is missing or invalid')],
    [
      'org map without its record',
      'orgMap',
      pushed({ org: {} }),
      failure('Required data is missing or invalid'),
    ],
  ])('%s', (_name, route, args, expected) => {
    expect(argumentChecks[route](args)).toEqual(expected);
  });

  it.each<[string, keyof typeof argumentChecks, PageArguments, object]>([
    ['days list', 'taskDaysList', pushed({ pr_student_meta: meta }), { pr_student_meta: meta }],
    [
      'sub-tasks',
      'subTasks',
      pushed(
        new Map<string, unknown>([
          ['item_task_id', day],
          ['prStudentMetaModel', meta],
        ]),
      ),
      { item_task_id: day, prStudentMetaModel: meta },
    ],
    [
      'camera without a reopen',
      'attendanceCamera',
      pushed({ prTaskItemModel: item, prStudentMetaModel: meta }),
      { prTaskItemModel: item, prStudentMetaModel: meta, prReopensModel: undefined },
    ],
    [
      'camera with a reopen',
      'attendanceCamera',
      pushed({ prTaskItemModel: item, prStudentMetaModel: meta, prReopensModel: reopen }),
      { prTaskItemModel: item, prStudentMetaModel: meta, prReopensModel: reopen },
    ],
    [
      'pdf viewer',
      'pdfViewer',
      pushed({ name_file: 'hisobot.pdf', path_pdf: 'files/1.pdf' }),
      { name_file: 'hisobot.pdf', path_pdf: 'files/1.pdf' },
    ],
    ['org map', 'orgMap', pushed(OrgModel.fromJson({ id: 5 })), { org: expect.any(OrgModel) }],
  ])('%s: passes the pushed records on', (_name, route, args, value) => {
    expect(argumentChecks[route](args)).toEqual({ ok: true, value });
  });
});
