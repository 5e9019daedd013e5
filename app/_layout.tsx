import { Slot } from 'expo-router';

import { AppRoot } from '../src/AppRoot';

export default function RootLayout() {
  return (
    <AppRoot>
      <Slot />
    </AppRoot>
  );
}
