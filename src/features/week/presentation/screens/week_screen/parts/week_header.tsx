/*
 * Draws the top of the week screen in two lines: back with the screen's name, then the week's
 * title between two arrows. It holds no state: each press calls the handler it was given, and the
 * new title comes back as a prop. The title is a polite live region, so a screen reader can
 * announce the new week after an arrow is pressed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A missing handler is the one sign of a disabled button; there is no separate flag that could
 * disagree with it.
 */
function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  /** Absent: shown, but not usable. */
  onPress: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  // Drives the press, the state told to screen readers and both colours together.
  const disabled = onPress === undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={[
        styles.round,
        { backgroundColor: disabled ? theme.roles.surface.muted : theme.roles.surface.card },
      ]}
    >
      <MaterialCommunityIcons
        name={icon}
        size={22}
        color={disabled ? theme.roles.surface.disabled : theme.roles.text.primary}
      />
    </Pressable>
  );
}

export interface WeekHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  /**
   * Required, unlike onNext: the header knows no earliest week.
   */
  readonly onPrevious: () => void;
  /** Absent for the current week: there is none after it. */
  readonly onNext: (() => void) | undefined;
}

/** Back, the screen's name, the week's dates between the arrows to the weeks before and after. */
export function WeekHeader({ title, onBack, onPrevious, onNext }: WeekHeaderProps) {
  const theme = useAppTheme();
  const ink = theme.roles.text.primary;
  return (
    <View style={styles.gapMd}>
      <View style={[layout.row, { gap: theme.spacing.sm }]}>
        <RoundButton icon="arrow-left" label="Назад" onPress={onBack} />
        <Heading preset="screenTitle" style={[layout.fill, { color: ink }]}>
          Неделя
        </Heading>
      </View>
      <View style={[layout.row, { gap: theme.spacing.sm }]}>
        <RoundButton icon="chevron-left" label="Предыдущая неделя" onPress={onPrevious} />
        <AppText
          preset="heading"
          style={[layout.fill, styles.centre, { color: ink }]}
          accessibilityLiveRegion="polite"
        >
          {title}
        </AppText>
        <RoundButton icon="chevron-right" label="Следующая неделя" onPress={onNext} />
      </View>
    </View>
  );
}

/**
 * A radius of half the 44 side makes the button a circle; the hitSlop of 4 on each side widens its
 * touch area to 52.
 */
const styles = StyleSheet.create({
  gapMd: { gap: spacing.md },
  centre: { textAlign: 'center' },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
