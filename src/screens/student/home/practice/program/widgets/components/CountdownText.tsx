import { StyleSheet, Text, View } from 'react-native';

import { CountdownTextSlide } from './CountdownTextSlide';
import { useCountdown, type CountdownTextProps } from './useCountdown';

export type { CountdownTextProps };

/**
 * The running countdown of a task card. It redraws itself each second, not the card; the
 * characters a tick changed slide in downwards, the others stay put.
 */
export function CountdownText({ countDown, onDone, zeroKey, style, testID }: CountdownTextProps) {
  const { text, kept } = useCountdown(countDown, onDone, zeroKey);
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
