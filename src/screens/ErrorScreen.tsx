import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LightBackButton } from '../common/ui/LightBackButton';
import { AppRouter } from '../route/AppRouter';

/**
 * A page with no bar that names what went wrong. A page opened without its records (a reload, the
 * browser's forward, a link) gets here; its back arrow leads to the page below, else to the home tab.
 */
export function ErrorScreen({ message }: { message: string }) {
  // Decided when the page is drawn: the home tab with nothing below it has nowhere to go back to.
  const [canLeave] = useState(() => AppRouter.canLeave());
  return (
    <View style={styles.page} testID="error-screen">
      {canLeave ? <LightBackButton onPress={() => AppRouter.leave()} /> : null}
      <Text style={styles.text} accessibilityRole="alert">
        {'Nimadir xato: ' + message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 16 },
  text: { fontSize: 16, textAlign: 'center', color: '#000000' },
});
