import { AppRoot } from '@/src/AppRoot';
import { webAuth } from '@/src/platform/webAuth';
import { RootLayout } from '@/src/route/RootLayout';

// In the sign-in popup on web this hands the callback address back to the app and closes the popup,
// before any start-up work runs in it.
webAuth.completeAuthSession();

export default function AppLayout() {
  return (
    <AppRoot>
      <RootLayout />
    </AppRoot>
  );
}
