/*
 * Draws one gender choice as a radio button that keeps no state: the parent must pass a new
 * selected value after a tap. The box and dot come from the option card, so both kinds of card
 * share their look, but here the border colour switches at once instead of fading.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ProfileGender } from '@/features/profile/domain/profile_models';
import { SelectionDot, optionCardBox } from '@/features/profile/presentation/widgets/profile_option_card';
import { spacing, useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

export function genderLabel(gender: ProfileGender): string {
  // Every value other than male gets the second label, so a new enum member would need its own
  // case.
  return gender === ProfileGender.male ? 'Мужской' : 'Женский';
}

/** One of the two gender choices, shown side by side. */
export function ProfileGenderCard({
  gender,
  selected,
  onTap,
}: {
  gender: ProfileGender;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const label = genderLabel(gender);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      style={[
        optionCardBox(theme),
        styles.row,
        { borderColor: selected ? theme.roles.accent.control : theme.roles.surface.line },
      ]}
    >
      <AppText
        preset="button"
        style={[
          styles.label,
          { color: selected ? theme.roles.text.accent : withAlpha(theme.roles.ink, 0.78) },
        ]}
      >
        {label}
      </AppText>
      <SelectionDot selected={selected} />
    </Pressable>
  );
}

/**
 * With flex 1, cards side by side in a row share its width equally, and the label shrinks before
 * it can push the dot out.
 */
const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  label: { flexShrink: 1 },
});
