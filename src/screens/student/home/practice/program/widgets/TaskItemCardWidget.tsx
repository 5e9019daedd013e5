import { Text } from 'react-native';

import type { PrStudentMetaModel, PrTaskItemModel } from '../../../../../../models';
import type { TaskCardValues } from './taskCardActions';
import { cardTextStyles, SLOT_SUFFIX, TaskCardLayout, type StepRules } from './TaskCardLayout';

/** Steps of an item on its day: 1 attendance open, 6 hand-in open, 5 not open yet, 2 reopened. */
export const taskItemSteps: StepRules = {
  action: (step) => (step === 6 ? 'handIn' : step === 1 ? 'attendance' : null),
  line: (step) => (step === 5 ? 'opens' : step === 6 ? 'closes' : step === 2 ? 'reopen' : null),
};

/** One task item (a time slot of the day) on the sub-task screen. */
export function TaskItemCardWidget({
  reload,
  recheck,
  meta,
  item,
}: {
  reload(value: boolean): void;
  recheck?: TaskCardValues['recheck'];
  meta: PrStudentMetaModel;
  item: PrTaskItemModel;
}) {
  return (
    <TaskCardLayout
      card={{ reload, meta, item, recheck }}
      rules={taskItemSteps}
      chipFlex={1}
      descColor="#6B7280"
      testID={`task-card-${item.id}`}
      headerLeft={
        <>
          <Text style={cardTextStyles.large}>{(item.slot ?? '') + SLOT_SUFFIX}</Text>
          <Text style={cardTextStyles.small}>{item.info?.attendance?.slotText ?? ''}</Text>
        </>
      }
    />
  );
}
