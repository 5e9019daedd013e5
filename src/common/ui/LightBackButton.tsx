import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../helpers/theme';
import { BackButtonShell } from './BackButtonShell';

/**
 * The page bar's white back arrow in a primary circle at the top left, for a page without a bar. Drawn
 * with plain views: such pages are in the first script of the web build, which the SVG library (the
 * bar's own arrow) would make about a tenth heavier.
 */
export function LightBackButton({ onPress }: { onPress(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.back, { top: insets.top + 8 }]}>
      <BackButtonShell onPress={onPress}>
        <View style={styles.arrow}>
          <View style={[styles.stroke, styles.shaft]} />
          <View style={[styles.stroke, styles.headUp]} />
          <View style={[styles.stroke, styles.headDown]} />
        </View>
      </BackButtonShell>
    </View>
  );
}

const styles = StyleSheet.create({
  // The arrow of a 24-unit square: a shaft from x 5 to 20 at y 12, and two 6-unit heads at 45 degrees.
  arrow: { width: 24, height: 24 },
  stroke: { position: 'absolute', height: 2, borderRadius: 1, backgroundColor: '#FFFFFF' },
  shaft: { left: 5, top: 11, width: 15 },
  headUp: { left: 3.76, top: 8, width: 8.49, transform: [{ rotate: '-45deg' }] },
  headDown: { left: 3.76, top: 14, width: 8.49, transform: [{ rotate: '45deg' }] },
  back: {
    position: 'absolute',
    left: 12,
    borderRadius: 24,
    backgroundColor: AppTheme.LightMode.colors.primary,
  },
});
