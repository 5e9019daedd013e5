import { StyleSheet, Text, View } from 'react-native';

/** A page that only names itself, for screens that are still being built. */
export function PlaceholderScreen({ title, text }: { title: string; text?: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 16 },
  title: { fontSize: 20, fontWeight: '600', color: '#285BAD', textAlign: 'center' },
  text: { marginTop: 8, fontSize: 16, textAlign: 'center', color: '#000000' },
});
