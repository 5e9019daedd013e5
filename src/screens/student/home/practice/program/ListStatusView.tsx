import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppTheme } from '../../../../../helpers/theme';

export { FAILED_TEXT, LOADING_TEXT } from '../../../../../common/ui/statusTexts';

/**
 * The loading and failure views of a list page: a spinning indicator above a text, at least one
 * screen tall so that the pull-down gesture works on them too.
 */
export function ListStatusView({ text, testID }: { text: string; testID?: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.view, { minHeight: height }]} testID={testID}>
      {/* The text below says what it shows. */}
      <ActivityIndicator size="large" color={AppTheme.LightMode.colors.primary} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** A short centred text ("No data" and the like). */
export function ListMessage({ text, testID }: { text: string; testID?: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.view, { minHeight: height / 2 }]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignItems: 'center', justifyContent: 'flex-start', paddingTop: 48, paddingHorizontal: 24 },
  text: { marginTop: 16, fontSize: 15, color: '#374151', textAlign: 'center' },
});
