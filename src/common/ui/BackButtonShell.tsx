import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * The pressable square of a page's back arrow: its name, its touch area and its test id. The arrow
 * inside is the caller's, so a page in the web build's first script can draw one without the SVG library.
 */
export function BackButtonShell({ onPress, children }: { onPress(): void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Orqaga"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
      testID="page-back"
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
