import { StyleSheet, Text, View } from 'react-native';

import { AppRouter } from '../route/AppRouter';
import { PrimaryButton } from './PrimaryButton';

/**
 * A page that only names itself, for pushed screens that are still being built. It covers the tab
 * bar, so it offers a way back: without it the web build would leave the student on a dead page.
 */
export function PlaceholderScreen({ title, text }: { title: string; text?: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      <PrimaryButton
        label="Orqaga"
        onPress={() => AppRouter.close()}
        testID="placeholder-back"
        style={styles.back}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 16 },
  title: { fontSize: 20, fontWeight: '600', color: '#285BAD', textAlign: 'center' },
  text: { marginTop: 8, fontSize: 16, textAlign: 'center', color: '#000000' },
  back: { marginTop: 24, minWidth: 160 },
});
