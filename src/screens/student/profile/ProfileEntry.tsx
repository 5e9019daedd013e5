/*
 * Lays out one pressable row of a list and leaves its action to the caller through `onPress`; it
 * holds no state, and the pressed look comes from the Pressable itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../common/ui/icons';
import { AppTheme } from '../../../helpers/theme';

const primary = AppTheme.LightMode.colors.primary;

/** A row of the profile's list: an icon, its text and a trailing icon, with a divider under it. */
export function ProfileEntry({
  testID,
  icon,
  text,
  trailing,
  onPress,
}: {
  testID: string;
  icon: IconName;
  /**
   * Serves as both the visible text and the accessibility label, so a new wording also changes the
   * button name that screen readers announce and tests search for.
   */
  text: string;
  trailing: IconName;
  onPress(): void;
}) {
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPress}
        style={({ pressed }) => [styles.entry, pressed ? styles.entryPressed : null]}
      >
        <Icon name={icon} size={24} color={primary} />
        <Text style={styles.entryText}>{text}</Text>
        <Icon name={trailing} size={22} color="#6B7280" />
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * `entryText` takes the free width, which pushes the trailing icon to the row's far edge.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16, gap: 16 },
  entryPressed: { backgroundColor: '#F3F6FB' },
  entryText: { flex: 1, fontSize: 16, color: '#1A1A1A' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D1D5DB', marginHorizontal: 20 },
});
