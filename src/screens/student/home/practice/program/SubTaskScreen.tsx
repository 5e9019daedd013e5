import type { SubTaskArguments } from '../../../../../route/argumentChecks';
import { PlaceholderScreen } from '../../../../PlaceholderScreen';

/** The task items of one practice day. */
export function SubTaskScreen(_args: SubTaskArguments) {
  return <PlaceholderScreen title="Vazifalar" />;
}
