// What the map's place shows when no map can be drawn there: the web map whose library did not load,
// the Android map of a build without a Google Maps key. It covers its parent, text centred.
import { StyleSheet, Text, View } from 'react-native';

export const MAP_LOAD_FAILED_TEXT = "Xaritani yuklab bo'lmadi";

export function MapLoadFailed() {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText}>{MAP_LOAD_FAILED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  failureText: { fontSize: 16, color: '#000000', textAlign: 'center' },
});
