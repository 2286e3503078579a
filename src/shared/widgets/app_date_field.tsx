/*
 * Shows a date the caller has already formatted, in a frame styled like the text inputs, with an
 * error line under it when there is one. It holds no state and parses nothing: a tap only calls
 * onPress, and the new text arrives as value on a later render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { spacing, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { fieldBoxStyle, fieldLabelColor } from '@/shared/widgets/kit/field_frame';
import { layout } from '@/shared/widgets/kit/layout';

export interface AppDateFieldProps {
  /** The formatted date, or none. */
  value: string | null;
  onPress: () => void;
  label: string;
  errorText?: string | null;
  placeholder: string;
}

/** Looks like an input box but is not typed into: a tap hands over to the screen's own date picker. */
export function AppDateField({ value, onPress, label, errorText, placeholder }: AppDateFieldProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  // Steers the label colour and what a screen reader hears as the value: the placeholder when
  // there is no date, otherwise the date text.
  const isEmpty = value === null || value === '';
  // The loose comparison covers undefined as well as null. An empty string also counts as no
  // error, so the frame stays normal and no blank helper line takes up room.
  const hasError = errorText != null && errorText !== '';
  return (
    <View>
      <View style={[styles.clip, { borderRadius: theme.radius.lg }]}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: isEmpty ? placeholder : value }}
          android_ripple={{ color: withAlpha(roles.accent.control, 0.12) }}
          style={[fieldBoxStyle(theme, false, hasError), layout.row]}
        >
          <View style={layout.fill}>
            <AppText preset="label" style={{ color: fieldLabelColor(theme, !isEmpty) }}>
              {label}
            </AppText>
            {value === null ? (
              <AppText preset="input" style={[styles.value, { color: withAlpha(roles.ink, 0.18) }]}>
                {placeholder}
              </AppText>
            ) : (
              <AppText preset="input" tone="input" style={styles.value}>
                {value}
              </AppText>
            )}
          </View>
          <MaterialCommunityIcons name="calendar-month-outline" size={28} color={withAlpha(roles.ink, 0.2)} />
        </Pressable>
      </View>
      {hasError ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The overflow on clip keeps the Android ripple inside the rounded corners, which is why the
 * wrapper takes the theme's large radius.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  value: { paddingVertical: spacing.xs, minHeight: 30 },
});
