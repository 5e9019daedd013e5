import { Text, View } from 'react-native';

/** The tabs besides home: a title only (the bar opens them lazily, so they cost home nothing). */
export function TabPage({ title }: { title: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} role="main">
      <Text>{title}</Text>
    </View>
  );
}
