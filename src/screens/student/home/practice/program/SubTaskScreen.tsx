import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RefreshableScrollView } from '../../../../../common/ui/RefreshableScrollView';
import { TaskHtmlProvider } from '../../../../../common/ui/TaskHtml';
import { useFixedRefreshIndicator } from '../../../../../common/ui/useFixedRefreshIndicator';
import { PrTaskItemModel } from '../../../../../models';
import { StudentRepo } from '../../../../../repositories/StudentRepo';
import type { SubTaskArguments } from '../../../../../route/argumentChecks';
import { FloatingTitleBar } from './FloatingTitleBar';
import { RequestListBody } from './ListCopyNotice';
import { ListMessage } from './ListStatusView';
import { scrollPaddingUnderBar, useFloatingBar } from './useFloatingBar';
import { useCopiedRequest, useListCopyKey } from './useCopiedRequest';
import { decodeDataList } from './useLatestRequest';
import { useLightStatusBar } from './useLightStatusBar';
import { TaskItemCardWidget } from './widgets/TaskItemCardWidget';

const TAG = 'SubTaskScreen';
const decodeItems = (body: unknown) => decodeDataList(body, PrTaskItemModel.fromJson);
export const NOTHING_FOUND_TEXT = "Ma'lumot topilmadi, qayta yangilab ko'ring!";

export interface SubTaskScreenProps extends SubTaskArguments {
  close(value?: unknown): void;
  repo?: StudentRepo;
}

/** The task items of one practice day, one card each, under a floating bar. */
export function SubTaskScreen({
  item_task_id: day,
  prStudentMetaModel: meta,
  close,
  repo: givenRepo,
}: SubTaskScreenProps) {
  const [repo] = useState(() => givenRepo ?? new StudentRepo());
  const bar = useFloatingBar();
  useLightStatusBar();

  const fetchBody = useCallback(
    async () => (await repo.studentProgramTaskSub(meta.id as number, day.id as number)).data,
    [repo, meta, day],
  );
  const copyKey = useListCopyKey('items', meta.id, day.id);
  const { state, reload, fetchList, copy } = useCopiedRequest(fetchBody, decodeItems, copyKey, TAG);
  // A card asks what the service now holds of its item (after a request whose answer was lost).
  const recheck = useCallback(
    async (id: number | undefined) => (await fetchList())?.find((item) => item.id === id),
    [fetchList],
  );
  const { refreshing, onRefresh } = useFixedRefreshIndicator(reload);
  // The cards' reload: only true asks for the items again.
  const refreshData = useCallback(
    (value: boolean) => {
      if (value === true) reload();
    },
    [reload],
  );

  return (
    <View style={styles.page}>
      <RefreshableScrollView
        testID="sub-tasks"
        refreshing={refreshing}
        onRefresh={onRefresh}
        progressViewOffset={bar.height}
        style={scrollPaddingUnderBar(bar.height)}
        contentContainerStyle={[styles.content, { paddingTop: bar.height }]}
        scrollEventThrottle={16}
        {...bar.scrollHandlers('items')}
      >
        <Text style={styles.date} role="heading" aria-level={2}>
          {day.task_date_text ?? ''}
        </Text>
        <RequestListBody
          state={state}
          copy={copy}
          testID="sub-tasks"
          nothing={<ListMessage text={NOTHING_FOUND_TEXT} />}
        >
          {(items) => (
            // One HTML render engine for all the cards of the day.
            <TaskHtmlProvider>
              {items.map((item, index) => (
                <TaskItemCardWidget
                  key={`${index}:${item.id}`}
                  reload={refreshData}
                  recheck={() => recheck(item.id)}
                  meta={meta}
                  item={item}
                />
              ))}
            </TaskHtmlProvider>
          )}
        </RequestListBody>
      </RefreshableScrollView>
      <FloatingTitleBar
        title={"Topshiriqlar ro'yxati"}
        onBack={() => close()}
        barStyle={bar.barStyle}
        onBarLayout={bar.onBarLayout}
        rounded
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  content: { paddingBottom: 24, flexGrow: 1 },
  date: {
    marginTop: 20,
    marginBottom: 8,
    marginHorizontal: 16,
    fontSize: 22,
    fontWeight: '700',
    color: '#1A1A1A',
  },
});
