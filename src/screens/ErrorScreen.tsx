import { StyleSheet, Text, View } from 'react-native';

/** A page with no bar that names what went wrong. */
export function ErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="error-screen">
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
