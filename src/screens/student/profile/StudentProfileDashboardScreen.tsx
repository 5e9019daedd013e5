import { PlaceholderScreen } from '../../PlaceholderScreen';

/** The profile tab. */
export function StudentProfileDashboardScreen() {
  return <PlaceholderScreen title="Kabinet" />;
}
