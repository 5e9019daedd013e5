import { taskDayJson, taskItemJson } from '../fixtures';
import { DateTime, DecodeError, formatReal, PrProgramTaskDaysModel, PrTaskItemModel } from '../index';

const day = taskDayJson;
const item = taskItemJson;
const status = item.info.status;

function withStatus(changes: object) {
  return { ...item, info: { ...item.info, status: { ...status, ...changes } } };
}

describe('PrProgramTaskDaysModel', () => {
  it('decodes a day with its task items in order', () => {
    const d = PrProgramTaskDaysModel.fromJson({ ...day, tasks: [item, { ...item, id: 9302 }] });
    expect(d.tasks?.map((t) => t.id)).toEqual([9301, 9302]);
    expect(d.tasks?.[0]).toBeInstanceOf(PrTaskItemModel);
    expect([d.day, d.week, d.task_date_text, d.soat, d.max_ball]).toEqual([
      6,
      2,
      '14-oktabr, dushanba',
      '08:30 - 13:00',
      '5',
    ]);
  });

  it('reads a task_date without time as midnight local time', () => {
    const d = PrProgramTaskDaysModel.fromJson({ ...day, task_date: '2024-10-14' });
    expect(d.task_date).toStrictEqual(new DateTime(2024, 10, 14));
    expect(d.task_date?.isUtc).toBe(false);
    expect(d.toJson().task_date).toBe('2024-10-14T00:00:00.000');
  });

  it('keeps a zoned task_date as UTC and writes it with Z', () => {
    const d = PrProgramTaskDaysModel.fromJson({ ...day, task_date: '2024-10-14T05:00:00+05:00' });
    expect(d.toJson().task_date).toBe('2024-10-14T00:00:00.000Z');
  });

  it.each([
    ['left out', {}, undefined],
    ['null', { tasks: null }, undefined],
    ['an empty array', { tasks: [] }, []],
  ])('tasks %s', (_label, json, expected) => {
    const { tasks: _ignored, ...withoutTasks } = day;
    expect(PrProgramTaskDaysModel.fromJson({ ...withoutTasks, ...json }).tasks).toStrictEqual(expected);
  });

  it('all_grade 12 decodes to the real 12, shown as 12.0', () => {
    expect(formatReal(PrProgramTaskDaysModel.fromJson({ ...day, all_grade: 12 }).all_grade!)).toBe('12.0');
  });

  it.each([
    [
      'task_date not a date',
      { task_date: '14-oktabr' },
      'PrProgramTaskDaysModel.task_date: expected an ISO 8601',
    ],
    ['task_date a number', { task_date: 20241014 }, 'PrProgramTaskDaysModel.task_date: expected an ISO 8601'],
    ['max_ball a number', { max_ball: 5 }, 'PrProgramTaskDaysModel.max_ball: expected a string, got 5'],
    ['is_open true', { is_open: true }, 'PrProgramTaskDaysModel.is_open: expected a number, got true'],
    ['taskIsOpen 1', { taskIsOpen: 1 }, 'PrProgramTaskDaysModel.taskIsOpen: expected a boolean, got 1'],
    [
      'one failing task item',
      { tasks: [item, { ...item, passedFiles: [{ size: 2048 }] }] },
      'PrProgramTaskDaysModel.tasks[1].passedFiles[0].size: expected a string, got 2048',
    ],
  ])('fails on %s', (_label, json, message) => {
    expect(() => PrProgramTaskDaysModel.fromJson({ ...day, ...json })).toThrow(DecodeError);
    expect(() => PrProgramTaskDaysModel.fromJson({ ...day, ...json })).toThrow(message);
  });

  it('a list answer with one failing day fails as a whole', () => {
    const answer = { data: [day, { ...day, task_date: 'ertaga' }] };
    expect(() => answer.data.map((d) => PrProgramTaskDaysModel.fromJson(d))).toThrow(DecodeError);
  });
});

describe('PrTaskItemModel', () => {
  it('decodes the task text, files, grade, slot and status the cards show', () => {
    const t = PrTaskItemModel.fromJson(item);
    const s = t.info?.status;
    expect({
      slot: t.slot,
      task: t.task,
      files: t.passedFiles?.map((f) => [f.id, f.name, f.path, f.size]),
      grade: [formatReal(t.grade!.grade!), t.grade?.desc, t.grade?.created_at, t.grade?.employee_name],
      slotText: t.info?.attendance?.slotText,
      status: [s?.status, s?.color, s?.backColor, s?.countDown, s?.step],
      parts: [s?.grade?.is_graded, s?.reopen?.statusText],
    }).toEqual({
      slot: 2,
      task: item.task,
      files: [[7001, 'dars_ishlanmasi.pdf', 'tasks/118/dars_ishlanmasi.pdf', '245.3 KB']],
      grade: ['4.5', 'Yaxshi tayyorlangan', '15.10.2024 09:30', 'Toshmatov Anvar'],
      slotText: '10:00 - 11:20',
      status: ['Baholangan', '0xFF1565C0', '0x331565C0', 0, 4],
      parts: [true, 'Qayta ochilmagan'],
    });
  });

  it.each([
    [59.9, 59],
    [-0.4, 0],
    [3600, 3600],
  ])('countDown %p decodes to %p', (countDown, seconds) => {
    expect(PrTaskItemModel.fromJson(withStatus({ countDown })).info?.status?.countDown).toBe(seconds);
  });

  it('decodes a status without color and backColor', () => {
    const s = PrTaskItemModel.fromJson(withStatus({ color: null, backColor: undefined })).info?.status;
    expect([s?.color, s?.backColor, s?.status]).toEqual([undefined, undefined, 'Baholangan']);
  });

  it.each(['2024-10-14', '14.10.2024', 'dushanba'])('keeps task_date %j as the service wrote it', (text) => {
    expect(PrTaskItemModel.fromJson({ ...item, task_date: text }).task_date).toBe(text);
  });

  it.each([
    ['step as a text', withStatus({ step: '4' }), 'PrTaskItemModel.info.status.step: expected a number'],
    [
      'is_graded as 1',
      withStatus({ is_graded: 1 }),
      'PrTaskItemModel.info.status.is_graded: expected a boolean',
    ],
    [
      'a colour as a number',
      withStatus({ grade: { color: 4288585374 } }),
      'PrTaskItemModel.info.status.grade.color: expected a string',
    ],
    [
      'the attendance slot as a list',
      { ...item, info: { ...item.info, attendance: [] } },
      'PrTaskItemModel.info.attendance: expected an object',
    ],
    [
      'grade points as a text',
      { ...item, grade: { grade: '4.5' } },
      'PrTaskItemModel.grade.grade: expected a number',
    ],
  ])('fails on %s', (_label, json, message) => {
    expect(() => PrTaskItemModel.fromJson(json)).toThrow(message);
  });
});
