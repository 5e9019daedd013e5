import { StyleSheet, Text, View } from 'react-native';

import { PageBar } from './PageBar';
import { PrimaryButton } from './PrimaryButton';

/** The router's error page for a location that matches no route. */
export function RouteNotFoundScreen({ location, onHome }: { location: string; onHome(): void }) {
  return (
    <View style={styles.page}>
      <PageBar title="Page Not Found" />
      <View style={styles.body}>
        <Text style={styles.text} testID="route-error">
          {'no routes for location: ' + location}
        </Text>
        <PrimaryButton label="Home" onPress={onHome} testID="route-error-home" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  text: { fontSize: 16, textAlign: 'center', color: '#000000' },
});
