import { useCallback } from 'react';

import { PrProgramTaskDaysModel, type PrStudentMetaModel } from '../../../../../../models';
import type { StudentRepo } from '../../../../../../repositories/StudentRepo';
import { DayItemCardWidget } from '../widgets/DayItemCardWidget';
import type { ScrollHandlers } from '../useFloatingBar';
import { decodeDataList, useLatestRequest } from '../useLatestRequest';
import { TaskListPage } from './TaskListPage';

const TAG = 'PracticeDaysWidget';

/** The days tab: every practice day of the assignment, one card each. */
export function PracticeDaysWidget({
  meta,
  repo,
  topInset,
  scroll,
}: {
  meta: PrStudentMetaModel;
  repo: StudentRepo;
  topInset: number;
  scroll: ScrollHandlers;
}) {
  const getTasks = useCallback(
    async () =>
      decodeDataList(
        (await repo.studentProgramTasks(meta.id as number)).data,
        PrProgramTaskDaysModel.fromJson,
      ),
    [repo, meta],
  );
  const { state, reload } = useLatestRequest(getTasks, TAG);
  return (
    <TaskListPage
      testID="practice-days"
      state={state}
      reload={reload}
      heading="Barcha topshiriqlar"
      topInset={topInset}
      scroll={scroll}
      renderList={(days) =>
        days.map((day, index) => <DayItemCardWidget key={`${index}:${day.id}`} day={day} meta={meta} />)
      }
    />
  );
}
