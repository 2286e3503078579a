import { Pressable, StyleSheet, Text } from 'react-native';

import { ProfileGender } from '@/features/profile/domain/profile_models';
import { SelectionDot, optionCardBox } from '@/features/profile/presentation/widgets/profile_option_card';
import { useAppTheme, withAlpha } from '@/shared/theme/theme';

export function genderLabel(gender: ProfileGender): string {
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
      style={[
        optionCardBox(theme),
        styles.row,
        { borderColor: selected ? theme.palette.form.accent : theme.palette.profile.paleOutline },
      ]}
    >
      <Text
        style={[
          styles.label,
          { color: selected ? theme.palette.profile.selectedText : withAlpha(theme.palette.form.ink, 0.78) },
        ]}
      >
        {label}
      </Text>
      <SelectionDot selected={selected} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
});
