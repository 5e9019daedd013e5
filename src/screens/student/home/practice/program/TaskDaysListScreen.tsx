import type { TaskDaysListArguments } from '../../../../../route/argumentChecks';
import { PlaceholderScreen } from '../../../../PlaceholderScreen';

/** The days and reopened task slots of one assignment. */
export function TaskDaysListScreen(_args: TaskDaysListArguments) {
  return <PlaceholderScreen title="Amaliyot kunlari" />;
}
