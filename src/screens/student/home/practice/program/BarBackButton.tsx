import { Pressable, StyleSheet } from 'react-native';

import { BackArrow } from '../../../../../common/ui/svgs';

/** The white back arrow of a page bar. */
export function BarBackButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Orqaga"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
      testID="page-back"
    >
      <BackArrow />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
