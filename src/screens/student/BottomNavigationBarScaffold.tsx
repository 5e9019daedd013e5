import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../../common/ui/icons';
import { AppLocalization } from '../../helpers/AppLocalization';
import { AppTheme } from '../../helpers/theme';
import { useMoreContrast } from '../../platform/contrastPreference';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

interface TabItem {
  /** The tab route's name in the shell (its folder under app/(shell)). */
  name: string;
  icon: IconName;
  labelKey: string;
}

/** The four tabs, in the order of the bar. */
export const shellTabs: readonly TabItem[] = [
  { name: 'student-home', icon: 'home', labelKey: 'home' },
  { name: 'student-attendance', icon: 'calendar', labelKey: 'attendance' },
  { name: 'student-tasks', icon: 'checkmark-circle', labelKey: 'tasks' },
  { name: 'student-profile', icon: 'person', labelKey: 'cabinet' },
];

const colors = AppTheme.LightMode.colors;

/**
 * The bar under the shell. Tapping another tab shows it with its stack as it was left; tapping the
 * current tab resets its stack to the tab root (the tab's stack does that on the "tabPress" event).
 */
export function BottomNavigationBar({ state, navigation }: TabBarProps) {
  const insets = useSafeAreaInsets();
  const table = AppLocalization.of();
  // The product's grey is below 4.5:1 on the white bar: a darker one when the system asks for it.
  const unselected = useMoreContrast() ? colors.bottomBarUnselectedMoreContrast : colors.bottomBarUnselected;
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} role="tablist">
      {shellTabs.map((tab) => {
        const index = state.routes.findIndex((route) => route.name === tab.name);
        if (index < 0) return null;
        const route = state.routes[index];
        const selected = index === state.index;
        // A key missing from the table shows as the text null.
        const label = String(table.getTranslatedValue(tab.labelKey));
        const color = selected ? colors.bottomBarSelected : unselected;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={tab.name}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={label}
            testID={`tab-${tab.labelKey}`}
            onPress={onPress}
            style={styles.item}
          >
            <Icon name={tab.icon} size={30} color={color} />
            <Text
              style={[
                styles.label,
                { color, fontWeight: selected ? AppTheme.LightMode.bottomBarSelectedLabelWeight : '400' },
              ]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The main navigation shell: the current tab's stack above the bottom navigation bar. Android's back
 * pops the current tab's stack; on a tab root it leaves the app instead of replaying earlier tabs.
 */
export function BottomNavigationBarScaffold() {
  return (
    <Tabs
      initialRouteName="student-home"
      backBehavior="none"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => (
        // The bar is the page's navigation landmark; the current tab's page holds the main one.
        <View role="navigation">
          <BottomNavigationBar {...props} />
        </View>
      )}
    >
      {shellTabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.bottomBarBackground,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56 },
  label: { fontSize: 12, marginTop: 2 },
});
