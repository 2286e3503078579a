import { StyleSheet } from 'react-native';

/**
 * The layouts views write most: children side by side (centred across), spread to both ends, aligned at
 * their tops or stretched, wrapping rows, a child taking the room left, and content centred both ways. Combine with a style of the view's own:
 * `style={[layout.row, { gap: theme.spacing.sm }]}`.
 */
export const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
  /** Side by side, each child as tall as the row. */
  rowStretch: { flexDirection: 'row' },
  rowWrap: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
