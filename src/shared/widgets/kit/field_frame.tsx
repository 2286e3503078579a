import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppTheme, spacing, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * The common look of the form's input boxes: fill, radius 16, a thin border that turns accent on focus
 * and red while the field carries an error.
 */
export function fieldBoxStyle(theme: AppTheme, focused: boolean, hasError = false) {
  const border = focused ? theme.roles.accent.control : theme.roles.surface.line;
  return {
    backgroundColor: theme.roles.surface.field,
    borderColor: hasError ? theme.colors.error : border,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.sm,
    paddingBottom: theme.spacing.sm,
  } as const;
}

/** The floating label: accent once the field is focused or holds a value, faded otherwise. */
export function fieldLabelColor(theme: AppTheme, floating: boolean): string {
  return floating ? theme.roles.accent.control : withAlpha(theme.roles.ink, 0.32);
}

export interface FieldFrameProps {
  readonly label: string;
  /** The control inside the box (an input, a value, a picker's button). */
  readonly children: ReactNode;
  /** Shown under the box in red, and the border turns red; none or empty means no error. */
  readonly error?: string | null;
  /** The control has the focus: the border and the label turn to the control green. */
  readonly focused?: boolean;
  /** The label floats in the control green (a field holding a value); faded otherwise. */
  readonly floating?: boolean;
  /** "12 / 500" under the box's right edge, red once the length passes the most. */
  readonly counter?: { readonly length: number; readonly max: number };
}

/** The box of a form field: the label in it, the control under the label, the error and a counter below. */
export function FieldFrame({
  label,
  children,
  error,
  focused = false,
  floating = focused,
  counter,
}: FieldFrameProps) {
  const theme = useAppTheme();
  const hasError = error != null && error !== '';
  const over = counter !== undefined && counter.length > counter.max;
  return (
    <View>
      <View testID="field-frame-box" style={fieldBoxStyle(theme, focused, hasError)}>
        <AppText
          preset="label"
          maxFontSizeMultiplier={1.3}
          style={{ color: fieldLabelColor(theme, floating) }}
        >
          {label}
        </AppText>
        {children}
      </View>
      {hasError || counter !== undefined ? (
        <View style={[layout.rowTop, styles.notes, { gap: theme.spacing.sm }]}>
          <AppText preset="caption" tone="danger" accessibilityLiveRegion="polite" style={layout.fill}>
            {hasError ? error : ''}
          </AppText>
          {counter !== undefined ? (
            <AppText preset="caption" tone={over ? 'danger' : 'secondary'}>
              {`${counter.length} / ${counter.max}`}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

// The notes under the box sit where Paper's helper texts do.
const styles = StyleSheet.create({
  notes: { paddingHorizontal: spacing.md, paddingVertical: spacing.inline },
});
