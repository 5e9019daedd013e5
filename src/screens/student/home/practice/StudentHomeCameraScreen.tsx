import type { HomeCameraArguments } from '../../../../route/argumentChecks';
import { PlaceholderScreen } from '../../../PlaceholderScreen';

/** The camera page of the calendar flow. */
export function StudentHomeCameraScreen(_args: HomeCameraArguments) {
  return <PlaceholderScreen title="Kamera" />;
}
