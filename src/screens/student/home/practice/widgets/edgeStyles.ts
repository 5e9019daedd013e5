import { StyleSheet } from 'react-native';

import { AppTheme } from '../../../../../helpers/theme';

/** The card's edge is at least this wide; larger text widens it to the title's line. */
export const EDGE_WIDTH = 40;

export const edgeStyles = StyleSheet.create({
  edge: { alignSelf: 'stretch', minHeight: 120, marginRight: 8, overflow: 'hidden' },
  title: { fontSize: 22, fontWeight: '300', color: AppTheme.LightMode.colors.primary },
  line: { backgroundColor: '#C9D3E6' },
});
