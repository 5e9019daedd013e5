/*
 * Wraps the routes' shared layout in AppRoot, which therefore renders above them.
 */
import { AppRoot } from '@/src/AppRoot';
import { RootLayout } from '@/src/route/RootLayout';

export default function AppLayout() {
  return (
    <AppRoot>
      <RootLayout />
    </AppRoot>
  );
}
