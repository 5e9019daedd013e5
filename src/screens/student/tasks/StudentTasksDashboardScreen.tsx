/*
 * Draws a fixed placeholder, one line of text centred on a white page; it takes no props and holds
 * no state.
 */
import { StyleSheet, Text, View } from 'react-native';

/** The root of the tasks tab. */
export function StudentTasksDashboardScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>In development</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#000000' },
});
