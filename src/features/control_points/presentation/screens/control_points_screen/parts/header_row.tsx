/*
 * Lays out the screen's top row from one private round button component and the title. It decides
 * only whether the edit and delete buttons appear; each press goes straight to a callback from the
 * parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { dynamicsStyles } from '@/features/control_points/presentation/screens/control_points_screen/parts/dynamics_styles';
import { useAppTheme } from '@/shared/theme/theme';
import { Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails type
 * checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface RoundButtonProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly background: string;
  readonly colour: string;
}

/**
 * The caller passes both colours, so one component serves the neutral, the danger and the accent
 * buttons.
 */
function RoundButton({ icon, label, onPress, background, colour }: RoundButtonProps) {
  // The button shows only an icon, so the label is what a screen reader announces. The hit slop
  // adds 4 on each side, which makes the 44 circle respond over an area of 52.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={[dynamicsStyles.roundButton, { backgroundColor: background }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colour} />
    </Pressable>
  );
}

interface HeaderRowProps {
  /** Edit and delete are offered only while a point is selected. */
  readonly hasSelection: boolean;
  readonly onBack: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onAdd: () => void;
}

/** Back, the title, edit and delete of the selected point, and a new point. */
export function HeaderRow({ hasSelection, onBack, onEdit, onDelete, onAdd }: HeaderRowProps) {
  const theme = useAppTheme();
  const neutral = theme.roles.surface.field;
  const ink = theme.roles.text.primary;
  // Back and add stay in place without a selection, so the client can leave or create the first
  // point from an empty list.
  return (
    <View style={[layout.row, { gap: theme.spacing.sm }]}>
      <RoundButton icon="arrow-left" label="Назад" onPress={onBack} background={neutral} colour={ink} />
      <Heading preset="screenTitle" style={[styles.title, { color: ink }]}>
        Динамика
      </Heading>
      {hasSelection && (
        <>
          <RoundButton
            icon="pencil-outline"
            label="Редактировать точку"
            onPress={onEdit}
            background={neutral}
            colour={ink}
          />
          <RoundButton
            icon="trash-can-outline"
            label="Удалить точку"
            onPress={onDelete}
            background={neutral}
            colour={theme.roles.danger.main}
          />
        </>
      )}
      <RoundButton
        icon="plus"
        label="Добавить контрольную точку"
        onPress={onAdd}
        background={theme.roles.accent.strong}
        colour={theme.roles.text.onAccent}
      />
    </View>
  );
}

/**
 * The title takes the width the buttons leave, which keeps the buttons after it at the right edge
 * whether there are three or one.
 */
const styles = StyleSheet.create({ title: { flex: 1 } });
