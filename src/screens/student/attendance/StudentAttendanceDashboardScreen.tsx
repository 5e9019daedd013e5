import { useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../../helpers/theme';

const HEADER_HEIGHT = 56;
const primary = AppTheme.LightMode.colors.primary;

/** The root of the attendance tab: a floating "Davomat" header over a page still being built. */
export function StudentAttendanceDashboardScreen() {
  const insets = useSafeAreaInsets();
  // Light status bar icons over the primary colour, only while this page is in front (tab pages stay
  // mounted when another tab is shown).
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, []),
  );
  // The header slides away while the page scrolls down and comes back as soon as it scrolls up.
  const [{ scrollY, translateY }] = useState(() => {
    const y = new Animated.Value(0);
    return {
      scrollY: y,
      translateY: Animated.diffClamp(y, 0, HEADER_HEIGHT).interpolate({
        inputRange: [0, HEADER_HEIGHT],
        outputRange: [0, -HEADER_HEIGHT],
      }),
    };
  });
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.statusBar, { height: insets.top }]} />
      <Animated.ScrollView
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: true,
        })}
      >
        <Text style={styles.text}>
          Ushbu bo&apos;lim ishlab chiqilmoqda. Bu bo&apos;limda sizga hisobotlar berib boramiz.
        </Text>
      </Animated.ScrollView>
      <Animated.View style={[styles.header, { top: insets.top, transform: [{ translateY }] }]}>
        <View style={styles.panel}>
          <Text style={styles.title} role="heading" aria-level={1}>
            Davomat
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: primary, zIndex: 1 },
  header: { position: 'absolute', left: 0, right: 0, height: HEADER_HEIGHT, backgroundColor: '#F5F8FF' },
  panel: {
    flex: 1,
    backgroundColor: primary,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  content: { paddingTop: HEADER_HEIGHT + 16, paddingHorizontal: 16, paddingBottom: 24 },
  text: { fontSize: 16, color: '#000000' },
});
