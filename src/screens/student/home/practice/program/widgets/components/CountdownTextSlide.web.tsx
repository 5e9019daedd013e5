import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/**
 * The changed end of a countdown, sliding in downwards from 6 px above over 200 ms when it
 * mounts. On the web this is a CSS animation, so it costs no script per frame (an `Animated`
 * value would run on a JS frame loop there, as the web has no native driver).
 */
export function CountdownTextSlide({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <Text style={[style, styles.slide]}>{text}</Text>;
}

const styles = StyleSheet.create({
  slide: {
    // react-native-web turns these into a CSS @keyframes rule and animation properties.
    // @ts-expect-error -- web-only style keys that React Native's types do not know
    animationKeyframes: [{ from: { transform: 'translateY(-6px)' }, to: { transform: 'translateY(0px)' } }],
    animationDuration: '200ms',
    animationTimingFunction: 'ease-out',
  },
});
