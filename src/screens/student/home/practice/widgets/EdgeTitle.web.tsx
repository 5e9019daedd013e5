import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { EDGE_WIDTH, edgeStyles } from './edgeStyles';

/**
 * The academic year along the card's left edge, reading from bottom to top, with a thin line below it.
 * The browser sets the title in a vertical line itself, so nothing is measured: the edge takes its
 * width from a hidden copy of that line and the card's height from the card.
 */
export function EdgeTitle({ title }: { title: string }) {
  return (
    <View style={[edgeStyles.edge, styles.edge]}>
      {/* Laid over the edge, so a long title is cut at the top (as the turned row is) rather than
          making the card taller. */}
      <View style={styles.column}>
        <Text style={[edgeStyles.title, styles.vertical, styles.title]}>{title}</Text>
        <View style={[edgeStyles.line, styles.line]} />
      </View>
      {/* In the flow for its width only: a vertical line as wide as the title's, of no height. */}
      <Text style={[edgeStyles.title, styles.vertical, styles.sizer]} aria-hidden>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { minWidth: EDGE_WIDTH, paddingHorizontal: 4 },
  // Top to bottom, then turned half a circle: it reads from bottom to top, its start at the bottom.
  vertical: {
    writingMode: 'vertical-rl',
    whiteSpace: 'nowrap',
    transform: [{ rotate: '180deg' }],
  } as TextStyle,
  sizer: { height: 0, overflow: 'hidden', visibility: 'hidden' } as TextStyle,
  column: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  title: { flexShrink: 0 },
  line: { flex: 1, width: 1, marginTop: 8 },
});
