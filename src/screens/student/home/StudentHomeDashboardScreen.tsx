import { PlaceholderScreen } from '../../PlaceholderScreen';

/** The home tab: the student's practice assignments. */
export function StudentHomeDashboardScreen() {
  return <PlaceholderScreen title="Orvel pedagogik amaliyot" />;
}
