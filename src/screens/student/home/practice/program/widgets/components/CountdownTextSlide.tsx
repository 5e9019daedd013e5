import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

/**
 * The changed end of a countdown, sliding in downwards from 6 px above over 200 ms when it
 * mounts. The animation runs on the native driver, so a tick costs the JS thread one start call.
 */
export function CountdownTextSlide({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const [offset] = useState(() => new Animated.Value(-6));
  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: true });
    slide.start();
    return () => slide.stop();
  }, [offset]);
  return <Animated.Text style={[style, { transform: [{ translateY: offset }] }]}>{text}</Animated.Text>;
}
