import { Text } from 'react-native';

import type { PrReopensModel, PrStudentMetaModel, PrTaskItemModel } from '../../../../../../models';
import type { TaskCardValues } from './taskCardActions';
import { cardTextStyles, SLOT_SUFFIX, TaskCardLayout, type StepRules } from './TaskCardLayout';

/**
 * Steps of a reopened slot: 9 attendance open, 6 hand-in open, 5 not open yet; 2, 9, 10 and 11 carry
 * the reopen note.
 */
export const reopenItemSteps: StepRules = {
  action: (step) => (step === 6 ? 'handIn' : step === 9 ? 'attendance' : null),
  line: (step) =>
    step === 5
      ? 'opens'
      : step === 6
        ? 'closes'
        : step === 2 || step === 9 || step === 10 || step === 11
          ? 'reopen'
          : null,
};

/** A task slot that the supervisor opened again, on the reopened tab. */
export function TaskItemReopenCardWidget({
  reload,
  recheck,
  meta,
  item,
  reopen,
}: {
  reload(value: boolean): void;
  recheck?: TaskCardValues['recheck'];
  meta: PrStudentMetaModel;
  item: PrTaskItemModel;
  reopen: PrReopensModel;
}) {
  return (
    <TaskCardLayout
      card={{ reload, meta, item, reopen, recheck }}
      rules={reopenItemSteps}
      chipFlex={1.5}
      descColor="#1A1A1A"
      testID={`reopen-card-${reopen.id}`}
      headerLeft={
        <>
          <Text style={cardTextStyles.dateRed}>{item.task_date ?? ''}</Text>
          <Text style={cardTextStyles.small}>{(item.slot ?? '') + SLOT_SUFFIX}</Text>
          <Text style={cardTextStyles.small}>{item.info?.attendance?.slotText ?? ''}</Text>
        </>
      }
    />
  );
}
