/*
 * Lays the photo positions side by side as equal tiles, each with its label underneath. A tile
 * with an image is pressable and reports its position through onOpen, while a position without one
 * gets a muted box that does not react to taps. The row holds no state: the slots arrive ready
 * made, and the caller decides what opening means.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { type PhotoPosition, type PhotoSlot } from '@/features/control_points/domain/control_point_dynamics';
import { dynamicsStyles } from '@/features/control_points/presentation/screens/control_points_screen/parts/dynamics_styles';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

interface PhotoGalleryRowProps {
  readonly slots: readonly PhotoSlot[];
  /**
   * Gets the position alone, not the image, so the receiver has to find the photo again in the
   * selected point.
   */
  readonly onOpen: (position: PhotoPosition) => void;
}

/** Front, side and back: a photo opens in the viewer, an empty position shows a placeholder. */
export function PhotoGalleryRow({ slots, onOpen }: PhotoGalleryRowProps) {
  const theme = useAppTheme();
  // Shared by the photo and the placeholder, so both keep the same size and rounding.
  const tile = [styles.tile, { borderRadius: theme.radius.lg }];
  return (
    <View style={[layout.row, styles.top, { gap: theme.spacing.md }]}>
      {slots.map(({ position, label, image }) => (
        <View key={position} style={[dynamicsStyles.grow, { gap: theme.spacing.xs }]}>
          {image !== null ? (
            <Pressable
              onPress={() => onOpen(position)}
              accessibilityRole="button"
              accessibilityLabel={`Открыть фото: ${label}`}
              style={tile}
            >
              <Image
                source={{ uri: image.thumbnailUrl }}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
              />
            </Pressable>
          ) : (
            <View
              accessibilityLabel={`Фото «${label}» не добавлено`}
              style={[tile, layout.centre, { backgroundColor: theme.roles.surface.muted }]}
            >
              <MaterialCommunityIcons name="image-off-outline" size={28} color={theme.roles.text.secondary} />
            </View>
          )}
          <AppText preset="caption" tone="secondary" style={dynamicsStyles.centredText}>
            {label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The height follows from the width: a tile 78 wide is 100 high. The image fills its tile
 * absolutely, so overflow has to be hidden for the rounded corners to cut it.
 */
const styles = StyleSheet.create({
  top: { alignItems: 'flex-start' },
  tile: { aspectRatio: 0.78, overflow: 'hidden', width: '100%' },
});
