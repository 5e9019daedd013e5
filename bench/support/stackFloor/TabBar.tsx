import type { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The app's four tabs, in the order of its bar. */
export const tabs: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'student-home', title: 'Asosiy', icon: 'home' },
  { name: 'student-attendance', title: 'Davomat', icon: 'calendar' },
  { name: 'student-tasks', title: 'Vazifalar', icon: 'checkmark-circle' },
  { name: 'student-profile', title: 'Kabinet', icon: 'person' },
];

/** A bar like the app's: an icon over a label per tab, the current one darker and bolder. */
export function TabBar({ state, navigation }: TabBarProps) {
  return (
    <View role="navigation">
      <View style={styles.bar} role="tablist">
        {state.routes.map((route, index) => {
          const tab = tabs.find((t) => t.name === route.name);
          if (!tab) return null;
          const selected = index === state.index;
          const color = selected ? '#233974' : '#888888';
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={tab.title}
              onPress={() => {
                if (!selected) navigation.navigate(route.name);
              }}
              style={styles.item}
            >
              <Icon name={tab.icon} size={30} color={color} />
              <Text style={[styles.label, { color, fontWeight: selected ? '600' : '400' }]} numberOfLines={1}>
                {tab.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 6,
    paddingBottom: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56 },
  label: { fontSize: 12, marginTop: 2 },
});
