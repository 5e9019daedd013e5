import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Each page's content is the `main` landmark of the page (on the web a `<main>` element), so that
 * assistive technology can jump to it past the bar; the shell's tab bar is the `navigation` one.
 */
export function MainLandmark({ children }: { children: ReactElement }) {
  return (
    <View style={styles.main} role="main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
