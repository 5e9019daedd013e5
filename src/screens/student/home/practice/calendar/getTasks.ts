import {
  PrProgramTaskDaysModel,
  PrProgramTaskReopenModel,
  type PrStudentMetaModel,
} from '../../../../../models';
import type { StudentRepo } from '../../../../../repositories/StudentRepo';
import { bodyMember } from './answerBody';
import type { CalendarData } from './calendarDates';

function decodeList<T>(body: unknown, key: string, fromJson: (json: unknown) => T): T[] {
  const list = bodyMember(body, key);
  if (!Array.isArray(list)) throw new Error(`The answer has no "${key}" list`);
  return list.map((element) => fromJson(element));
}

/** The days ("data") and reopen requests ("reopens") of the assignment; an empty answer is no data. */
export async function getTasks(repo: StudentRepo, meta: PrStudentMetaModel): Promise<CalendarData | null> {
  const body = (await repo.studentProgramTasks(meta.id as number)).data;
  if (body === null || body === undefined) return null;
  return {
    tasks: decodeList(body, 'data', PrProgramTaskDaysModel.fromJson),
    reopens: decodeList(body, 'reopens', PrProgramTaskReopenModel.fromJson),
  };
}
