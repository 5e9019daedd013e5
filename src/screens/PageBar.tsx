import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../helpers/theme';

/** A plain top bar in the primary colour with a white title. */
export function PageBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.LightMode.colors.primary },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 16 },
});
