import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../../../../helpers/theme';
import { BarBackButton } from './BarBackButton';

/**
 * The practice pages' bar in the primary colour: a white back arrow and the title, anything below
 * them (the tabs), floating over the list as `useFloatingBar` moves it. The strip under the status bar
 * stays in the primary colour while the bar floats away.
 */
export function FloatingTitleBar({
  title,
  onBack,
  barStyle,
  onBarLayout,
  rounded = false,
  children,
}: {
  title: string;
  onBack(): void;
  barStyle: object;
  onBarLayout(e: LayoutChangeEvent): void;
  /** Rounded bottom corners (a bar without tabs). */
  rounded?: boolean;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <Animated.View
        style={[styles.bar, rounded && styles.rounded, barStyle]}
        onLayout={onBarLayout}
        testID="floating-bar"
      >
        <View style={{ height: insets.top }} />
        <View style={styles.titleRow}>
          <BarBackButton onPress={onBack} />
          <Text style={styles.title} role="heading" aria-level={1}>
            {title}
          </Text>
        </View>
        {children}
      </Animated.View>
      <View style={[styles.statusStrip, { height: insets.top }]} />
    </>
  );
}

const primary = AppTheme.LightMode.colors.primary;

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: primary },
  rounded: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, minHeight: 56 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  statusStrip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: primary },
});
