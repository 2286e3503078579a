/*
 * Draws a controlled multi-line input for the comment, with a counter row beneath it. The input
 * sets no maximum length itself: each change goes to the parent in full, and the parent hands back
 * the shortened `value` together with `cut`. Both the counter and the notice are worked out from
 * these two props.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { formatWhole } from '@/core/format/number_format';
import { NOTES_COUNTER_FROM, NOTES_MAX_LENGTH } from '@/features/control_points/domain/control_point_form';
import { SectionTitle } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/section_title';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

interface NotesFieldProps {
  readonly value: string;
  /** The last change was cut to the longest comment. */
  readonly cut: boolean;
  /**
   * Receives the text as typed or pasted, before any shortening.
   */
  readonly onChange: (text: string) => void;
}

/**
 * The well-being comment: five lines high, growing to seven, no longer than the backend takes. Near that
 * length it counts the characters, and it says so when a change was cut to it.
 */
export function NotesField({ value, cut, onChange }: NotesFieldProps) {
  const theme = useAppTheme();
  // `cut` is tested as well so that the notice has a row to appear in, whatever length the text
  // ends up with.
  const counted = value.length >= NOTES_COUNTER_FROM || cut;
  // The left caption is rendered even with empty text, as it fills the row and keeps the counter
  // at the far end. The counter turns to the error colour once the limit is reached, the notice
  // only after something was really cut.
  return (
    <>
      <SectionTitle text="Самочувствие" />
      <TextInput
        value={value}
        onChangeText={onChange}
        multiline
        placeholder="Опишите текущее состояние, впечатления, изменения"
        placeholderTextColor={theme.roles.text.secondary}
        accessibilityLabel="Самочувствие"
        textAlignVertical="top"
        style={[
          styles.notes,
          theme.fonts.bodyLarge,
          {
            backgroundColor: theme.roles.surface.field,
            borderColor: theme.roles.surface.line,
            color: theme.roles.text.input,
            borderRadius: theme.radius.lg,
          },
        ]}
      />
      {counted && (
        <View style={[layout.rowStretch, styles.below]} accessibilityLiveRegion="polite">
          <AppText
            preset="caption"
            style={[layout.fill, { color: cut ? theme.colors.error : theme.roles.text.secondary }]}
          >
            {cut ? `Текст сокращён до ${formatWhole(NOTES_MAX_LENGTH)} символов` : ''}
          </AppText>
          <AppText
            preset="caption"
            accessibilityLabel={`${value.length} из ${NOTES_MAX_LENGTH} символов`}
            style={{
              color: value.length >= NOTES_MAX_LENGTH ? theme.colors.error : theme.roles.text.secondary,
            }}
          >
            {`${formatWhole(value.length)} / ${formatWhole(NOTES_MAX_LENGTH)}`}
          </AppText>
        </View>
      )}
    </>
  );
}

/**
 * The heights include padding and border; beyond 168 the text scrolls inside the input. The
 * negative margin draws the counter row up towards the input.
 */
const styles = StyleSheet.create({
  notes: { minHeight: 120, maxHeight: 168, borderWidth: 1, padding: spacing.tile },
  below: { gap: spacing.md, marginTop: -spacing.sm },
});
