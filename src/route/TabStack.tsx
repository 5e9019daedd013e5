import { Stack } from 'expo-router';

/** A tab's own page stack: it keeps its pages while another tab is shown. */
export function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
