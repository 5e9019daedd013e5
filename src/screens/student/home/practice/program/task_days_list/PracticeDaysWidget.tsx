import { useCallback } from 'react';

import { PrProgramTaskDaysModel, type PrStudentMetaModel } from '../../../../../../models';
import type { StudentRepo } from '../../../../../../repositories/StudentRepo';
import { DayItemCardWidget } from '../widgets/DayItemCardWidget';
import type { ScrollHandlers } from '../useFloatingBar';
import { useCopiedRequest, useListCopyKey } from '../useCopiedRequest';
import { decodeDataList } from '../useLatestRequest';
import { TaskListPage } from './TaskListPage';

const TAG = 'PracticeDaysWidget';
const decodeDays = (body: unknown) => decodeDataList(body, PrProgramTaskDaysModel.fromJson);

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
  const fetchBody = useCallback(
    async () => (await repo.studentProgramTasks(meta.id as number)).data,
    [repo, meta],
  );
  const copyKey = useListCopyKey('days', meta.id);
  const { state, reload, copy } = useCopiedRequest(fetchBody, decodeDays, copyKey, TAG);
  return (
    <TaskListPage
      testID="practice-days"
      state={state}
      copy={copy}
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
