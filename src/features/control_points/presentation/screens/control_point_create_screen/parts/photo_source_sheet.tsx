/*
 * Offers two ways to get a photo and reports the chosen one as `'camera'` or `'gallery'`. The
 * sheet holds no state and does not close itself after a choice: the parent decides through
 * `open`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type ImagePickerSource } from '@/core/platform/image_picker';
import { useAppTheme } from '@/shared/theme/theme';
import { AppSheetFrame } from '@/shared/widgets/kit/app_sheet_frame';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * The two actions take at least 2 × 52 = 104 of this height, and the rest is left for the title
 * and spacing. Adding an action means raising it.
 */
const SHEET_HEIGHT = 236;

export interface PhotoSourceSheetProps {
  readonly open: boolean;
  readonly onChoose: (source: ImagePickerSource) => void;
  /** Also answers Back and Escape while the sheet is open. */
  readonly onClose: () => void;
}

/** "Добавить фото": camera or gallery, in a modal sheet over the page and its navigation bar. */
export function PhotoSourceSheet({ open, onChoose, onClose }: PhotoSourceSheetProps) {
  return (
    <AppSheetFrame
      open={open}
      onClose={onClose}
      title="Добавить фото"
      height={SHEET_HEIGHT}
      closeLabel="Закрыть выбор фото"
    >
      <PhotoSourceAction icon="camera-outline" label="Сделать фото" onPress={() => onChoose('camera')} />
      <PhotoSourceAction
        icon="image-multiple-outline"
        label="Выбрать из галереи"
        onPress={() => onChoose('gallery')}
      />
    </AppSheetFrame>
  );
}

function PhotoSourceAction({
  icon,
  label,
  onPress,
}: {
  /**
   * Taken from the icon component's own props, so a name missing from the icon set is a type
   * error.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[layout.row, styles.action, { gap: theme.spacing.md }]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={theme.roles.accent.control} />
      <AppText preset="row">{label}</AppText>
    </Pressable>
  );
}

/**
 * A minimum, not a fixed height, so the row can grow when the system font is enlarged.
 */
const styles = StyleSheet.create({
  action: { minHeight: 52 },
});
