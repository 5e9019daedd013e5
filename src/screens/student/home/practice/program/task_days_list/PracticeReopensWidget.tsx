import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TaskHtmlProvider } from '../../../../../../common/ui/TaskHtml';
import { PrReopensModel, type PrStudentMetaModel } from '../../../../../../models';
import type { StudentRepo } from '../../../../../../repositories/StudentRepo';
import { TaskItemReopenCardWidget } from '../widgets/TaskItemReopenCardWidget';
import type { ScrollHandlers } from '../useFloatingBar';
import { useCopiedRequest, useListCopyKey } from '../useCopiedRequest';
import { decodeDataList } from '../useLatestRequest';
import { TaskListPage } from './TaskListPage';

const TAG = 'PracticeReopensWidget';
const decodeReopens = (body: unknown) => decodeDataList(body, PrReopensModel.fromJson);

/** The reopened tab: the task slots the supervisor opened again, one card each. */
export function PracticeReopensWidget({
  meta,
  repo,
  shown,
  topInset,
  scroll,
}: {
  meta: PrStudentMetaModel;
  repo: StudentRepo;
  /** The list is asked for the first time the tab shows, never before. */
  shown: boolean;
  topInset: number;
  scroll: ScrollHandlers;
}) {
  const fetchBody = useCallback(
    async () => (await repo.studentReopenTasks(meta.id as number)).data,
    [repo, meta],
  );
  const copyKey = useListCopyKey('reopens', meta.id);
  const { state, reload, fetchList, copy } = useCopiedRequest(fetchBody, decodeReopens, copyKey, TAG, shown);
  // A card asks what the service now holds of its slot (after a request whose answer was lost).
  const recheck = useCallback(
    async (id: number | undefined) => (await fetchList())?.find((reopen) => reopen.id === id)?.task,
    [fetchList],
  );
  // The cards' reload: only true asks for the list again.
  const refreshData = useCallback(
    (value: boolean) => {
      if (value === true) reload();
    },
    [reload],
  );
  return (
    <TaskListPage
      testID="practice-reopens"
      state={state}
      copy={copy}
      reload={reload}
      heading="Qayta ochilgan topshiriqlar"
      topInset={topInset}
      scroll={scroll}
      renderList={(reopens) => (
        <TaskHtmlProvider>
          {reopens.map((reopen, index) =>
            reopen.task ? (
              <TaskItemReopenCardWidget
                key={`${index}:${reopen.id}`}
                reload={refreshData}
                recheck={() => recheck(reopen.id)}
                meta={meta}
                item={reopen.task}
                reopen={reopen}
              />
            ) : (
              <MissingTaskCard key={`${index}:${reopen.id}`} reopen={reopen} />
            ),
          )}
        </TaskHtmlProvider>
      )}
    />
  );
}

/** A reopened slot that came without its task item: its date and slot, and why there is nothing more. */
function MissingTaskCard({ reopen }: { reopen: PrReopensModel }) {
  // `??` moves on only for null or undefined, so `task_date` is used just when `task_date_text` is
  // absent. The slot line is tested for truthiness instead and takes no space when there is no
  // text.
  return (
    <View style={styles.card} testID={`reopen-missing-${reopen.id}`}>
      <Text style={styles.date}>{reopen.task_date_text ?? reopen.task_date ?? ''}</Text>
      {reopen.slot_text ? <Text style={styles.slot}>{reopen.slot_text}</Text> : null}
      <Text style={styles.note}>{"Topshiriq ma'lumotlari topilmadi"}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  date: { fontSize: 16, fontWeight: '600', color: '#1A1A1A' },
  slot: { marginTop: 4, fontSize: 13, color: '#6B7280' },
  note: { marginTop: 8, fontSize: 14, color: '#6B7280' },
});
