import { Stack } from 'expo-router';

import { MainLandmark } from './MainLandmark';

/** A tab's own page stack: it keeps its pages while another tab is shown. */
export function TabStack() {
  return (
    <Stack
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <MainLandmark>{children}</MainLandmark>}
    />
  );
}
