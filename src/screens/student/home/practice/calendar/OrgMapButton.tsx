import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../../../helpers/theme';
import { MapSymbol } from './calendarIcons';

export const MAP_TOOLTIP = 'Muassasa xaritada';

/**
 * The round button over the calendar's bottom-right corner that opens the organisation's map. Its
 * name shows as a tooltip while it is held down or hovered.
 */
export function OrgMapButton({ bottom, onPress }: { bottom: number; onPress(): void }) {
  const [tooltip, setTooltip] = useState(false);
  return (
    <View style={[styles.fabArea, { bottom }]} pointerEvents="box-none">
      {tooltip ? (
        <Text style={styles.tooltip} role="tooltip">
          {MAP_TOOLTIP}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={MAP_TOOLTIP}
        style={styles.fab}
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onPressOut={() => setTooltip(false)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        testID="org-map-button"
      >
        <MapSymbol />
      </Pressable>
    </View>
  );
}

const primary = AppTheme.LightMode.colors.primary;

const styles = StyleSheet.create({
  fabArea: { position: 'absolute', right: 20, alignItems: 'flex-end' },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  tooltip: {
    marginBottom: 8,
    backgroundColor: '#424242',
    color: '#FFFFFF',
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
  },
});
