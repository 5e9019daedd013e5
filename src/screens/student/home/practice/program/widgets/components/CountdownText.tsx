import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useCountdown } from './useCountdown';

export interface CountdownTextProps {
  /** Seconds left, as the service sends them in the item's status. */
  countDown: number | undefined;
  /** Called once, one second after the countdown ran out (the card then reloads its list). */
  onDone: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The running countdown of a task card; it redraws itself each second, not the card. */
export function CountdownText({ countDown, onDone, style, testID }: CountdownTextProps) {
  const text = useCountdown(countDown, onDone);
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}
