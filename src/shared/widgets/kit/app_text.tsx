import { type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { type AppTheme, type typography, useAppTheme } from '@/shared/theme/theme';

export type TextPreset = keyof typeof typography;

/** The text colours by meaning; `danger` is the red of error messages. */
export type TextTone = keyof AppTheme['roles']['text'] | 'danger';

export interface AppTextProps extends TextProps {
  /** Size, line height and weight from the theme (`body` unless told). */
  readonly preset?: TextPreset;
  /** The colour by meaning (`primary` unless told); a `color` in `style` still wins. */
  readonly tone?: TextTone;
  readonly children?: ReactNode;
}

function toneColour(theme: AppTheme, tone: TextTone): string {
  return tone === 'danger' ? theme.roles.danger.text : theme.roles.text[tone];
}

/**
 * The app's text, and the one view that draws React Native's own `Text` (lint holds the others to this):
 * a theme preset in a colour role, then the caller's own style (alignment, spacing).
 */
export function AppText({ preset = 'body', tone = 'primary', style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  // Paper's family, so that this text and Paper's own (buttons, dialog titles) are one face in a browser too.
  const face = { fontFamily: theme.fonts.default.fontFamily, color: toneColour(theme, tone) };
  return <Text {...rest} style={[face, theme.type[preset], style]} />;
}

/** A title that screen readers announce as a heading (`title` unless told). */
export function Heading({ preset = 'title', ...rest }: AppTextProps) {
  return <AppText accessibilityRole="header" preset={preset} {...rest} />;
}
