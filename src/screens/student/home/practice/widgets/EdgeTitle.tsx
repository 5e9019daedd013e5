import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EDGE_WIDTH, edgeStyles } from './edgeStyles';

/**
 * The academic year along the card's left edge, reading from bottom to top, with a thin line below it.
 * The turned row is as long as the edge is high, so the edge is measured first.
 */
export function EdgeTitle({ title }: { title: string }) {
  const [height, setHeight] = useState(0);
  // The edge is as wide as the title's line, at least EDGE_WIDTH: larger text widens it.
  const [lineHeight, setLineHeight] = useState(0);
  const width = Math.max(EDGE_WIDTH, Math.ceil(lineHeight) + 8);
  return (
    <View style={[edgeStyles.edge, { width }]} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <View
        style={[
          styles.turned,
          { width: height, height: width, left: (width - height) / 2, top: (height - width) / 2 },
        ]}
      >
        <View style={styles.line} />
        <Text
          style={[edgeStyles.title, styles.title]}
          // Until the edge is measured the turned row has no length and the title stands one letter
          // a line: that height is not the line's, and taking it would widen the edge for a frame.
          onLayout={(e) => {
            if (height > 0) setLineHeight(e.nativeEvent.layout.height);
          }}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Turned a quarter counter-clockwise: the row's end (the title) comes to the top.
  turned: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    transform: [{ rotate: '-90deg' }],
  },
  title: { marginLeft: 8 },
  line: { flex: 1, height: 1, backgroundColor: edgeStyles.line.backgroundColor },
});
