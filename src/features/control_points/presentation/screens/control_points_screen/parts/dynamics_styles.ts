/*
 * Holds the card and button styles shared by the parts of this screen, with theme-dependent
 * colours in a function and fixed sizes in a style sheet.
 */
import { StyleSheet } from 'react-native';

import { type AppTheme, spacing } from '@/shared/theme/theme';

/** The bordered white card of the dynamics screen. */
export const cardColours = (theme: AppTheme) => ({
  backgroundColor: theme.roles.surface.card,
  borderColor: theme.roles.surface.line,
  borderRadius: theme.radius.xl,
});

/**
 * The zero minimum width lets long text shrink inside a row. The button's radius is half its 44
 * side, which makes it a circle.
 */
export const dynamicsStyles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  centredText: { textAlign: 'center' },
  card: { borderWidth: 1, padding: spacing.card, overflow: 'hidden' },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
