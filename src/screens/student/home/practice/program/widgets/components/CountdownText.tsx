import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { CountdownTextSlide } from './CountdownTextSlide';
import { useCountdown } from './useCountdown';

export interface CountdownTextProps {
  /** Seconds left, as the service sends them in the item's status. */
  countDown: number | undefined;
  /** Called once, one second after the countdown ran out (the card then reloads its list). */
  onDone: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The running countdown of a task card. It redraws itself each second, not the card; the
 * characters a tick changed slide in downwards, the others stay put.
 */
export function CountdownText({ countDown, onDone, style, testID }: CountdownTextProps) {
  const { text, kept } = useCountdown(countDown, onDone);
  const changed = text.slice(kept);
  return (
    <View style={styles.row} testID={testID} accessible accessibilityLabel={text}>
      {kept > 0 && <Text style={style}>{text.slice(0, kept)}</Text>}
      {/* A new key remounts the changed part, which starts its slide. */}
      {changed !== '' && <CountdownTextSlide key={text} text={changed} style={style} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
