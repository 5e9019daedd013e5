/*
 * Draws a pressable tab label that holds no state of its own: the caller passes `selected`, which
 * drives both the accessibility state and the highlight, and changes it in response to `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

/** One tab label of the task days list, centred in its tab. */
export function TabItemWidget({
  text,
  selected,
  onPress,
  testID,
}: {
  text: string;
  selected: boolean;
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && styles.selected]}
      testID={testID}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The unselected tab keeps a transparent border 3 units thick, so selecting it changes only the
 * colour and the label does not shift.
 */
const styles = StyleSheet.create({
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: '#FFFFFF' },
  text: { color: '#DCE6F7', fontSize: 15, fontWeight: '500', textAlign: 'center' },
  selectedText: { color: '#FFFFFF', fontWeight: '700' },
});
