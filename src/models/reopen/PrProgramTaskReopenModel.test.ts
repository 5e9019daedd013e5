import { reopenJson, taskDayJson, taskItemJson, taskReopenJson } from '../fixtures';
import {
  DateTime,
  DecodeError,
  PrProgramTaskDaysModel,
  PrProgramTaskReopenModel,
  PrReopensModel,
} from '../index';

describe('PrReopensModel', () => {
  it('decodes a reopened slot with its task item', () => {
    const r = PrReopensModel.fromJson(reopenJson);
    expect([r.id, r.slot_text, r.status_open, r.task?.id, r.task?.info?.status?.step]).toEqual([
      42,
      '10:00 - 11:20',
      true,
      9301,
      4,
    ]);
  });

  it.each(['2024-10-14', '14-oktabr', 'ertaga'])('keeps task_date %j as text', (text) => {
    expect(PrReopensModel.fromJson({ ...reopenJson, task_date: text }).task_date).toBe(text);
  });

  it('decodes without task, task absent', () => {
    expect(PrReopensModel.fromJson({ ...reopenJson, task: null }).task).toBeUndefined();
  });

  it.each([
    ['status_open 1', { status_open: 1 }, 'PrReopensModel.status_open: expected a boolean, got 1'],
    [
      'a failing task item',
      { task: { ...taskItemJson, passed: 'yes' } },
      'PrReopensModel.task.passed: expected a boolean, got "yes"',
    ],
  ])('fails on %s', (_label, json, message) => {
    expect(() => PrReopensModel.fromJson({ ...reopenJson, ...json })).toThrow(message);
  });
});

describe('PrProgramTaskReopenModel', () => {
  it('decodes a reopen request with the reopened day in full', () => {
    const r = PrProgramTaskReopenModel.fromJson(taskReopenJson);
    expect(r.pr_program_tasks).toBeInstanceOf(PrProgramTaskDaysModel);
    expect(r.pr_program_tasks?.tasks?.[0].id).toBe(9301);
    expect(r.task_date).toStrictEqual(new DateTime(2024, 10, 21));
  });

  it('holds a created_at ending in Z as that instant in UTC', () => {
    const r = PrProgramTaskReopenModel.fromJson({
      ...taskReopenJson,
      created_at: '2024-10-18T12:45:12+05:00',
    });
    expect(r.created_at?.isUtc).toBe(true);
    expect(r.created_at?.toDate().toISOString()).toBe('2024-10-18T07:45:12.000Z');
    expect(PrProgramTaskReopenModel.fromJson(taskReopenJson).toJson().created_at).toBe(
      '2024-10-18T07:45:12.000Z',
    );
  });

  it('writes both dates in ISO form and the day as a nested object', () => {
    const json = PrProgramTaskReopenModel.fromJson(taskReopenJson).toJson();
    expect(json.task_date).toBe('2024-10-21T00:00:00.000');
    expect(json.pr_program_tasks).toEqual(PrProgramTaskDaysModel.fromJson(taskDayJson).toJson());
  });

  it.each([
    [
      'task_date not an ISO date',
      { task_date: '21-oktabr' },
      'PrProgramTaskReopenModel.task_date: expected an ISO 8601',
    ],
    [
      'created_at a number',
      { created_at: 1729237512 },
      'PrProgramTaskReopenModel.created_at: expected an ISO 8601',
    ],
    [
      'a failing task item of the day',
      { pr_program_tasks: { ...taskDayJson, tasks: [{ ...taskItemJson, slot: '2' }] } },
      'PrProgramTaskReopenModel.pr_program_tasks.tasks[0].slot: expected a number, got "2"',
    ],
  ])('fails on %s', (_label, json, message) => {
    expect(() => PrProgramTaskReopenModel.fromJson({ ...taskReopenJson, ...json })).toThrow(DecodeError);
    expect(() => PrProgramTaskReopenModel.fromJson({ ...taskReopenJson, ...json })).toThrow(message);
  });

  it('one failing request fails the calendar answer as a whole', () => {
    const reopens = [taskReopenJson, { ...taskReopenJson, task_date: '21-oktabr' }];
    expect(() => reopens.map((r) => PrProgramTaskReopenModel.fromJson(r))).toThrow(DecodeError);
  });
});
