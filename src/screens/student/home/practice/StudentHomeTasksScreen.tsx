import type { HomeTasksArguments } from '../../../../route/argumentChecks';
import { PlaceholderScreen } from '../../../PlaceholderScreen';

/** The calendar of one assignment's days. */
export function StudentHomeTasksScreen(_args: HomeTasksArguments) {
  return <PlaceholderScreen title="Kalendar" />;
}
