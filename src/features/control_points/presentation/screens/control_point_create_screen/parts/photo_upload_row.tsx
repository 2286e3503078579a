/*
 * Lays out one tile per photo kind and turns each slot's state into a spinner, a picture or a
 * placeholder. The row binds the parent's callbacks to a kind, so the tiles work without knowing
 * which position they show. Nothing is stored here: taps, removals and retries go up, and the
 * changed slots come back as props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import {
  PHOTO_KINDS,
  type PhotoKind,
  type PhotoSlots,
  type UploadSlot,
} from '@/features/control_points/presentation/screens/control_point_create_screen/editor_media';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { DashedRRectBorder } from '@/shared/widgets/dashed_rrect_border';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

export interface PhotoUploadRowProps {
  readonly slots: PhotoSlots;
  /**
   * Called during an upload too, since the tile is not disabled then; the new pick takes over as
   * the slot's attempt.
   */
  readonly onTap: (kind: PhotoKind) => void;
  readonly onRemove: (kind: PhotoKind) => void;
  readonly onRetry: (kind: PhotoKind) => void;
}

/** The three photo positions side by side: front, side, back. */
export function PhotoUploadRow({ slots, onTap, onRemove, onRetry }: PhotoUploadRowProps) {
  return (
    <View style={[layout.rowTop, styles.row]}>
      {PHOTO_KINDS.map((kind) => {
        const slot = slots[kind];
        // True for an uploaded photo as well as for a pick still on its way. After a first pick
        // has failed both fields are null, so the tile offers a retry but no removal.
        const removable = slot.remoteImage !== null || slot.localPath !== null;
        return (
          <PhotoUploadTile
            key={kind}
            slot={slot}
            actions={{
              onTap: () => onTap(kind),
              onRemove: removable ? () => onRemove(kind) : null,
              onRetry: () => onRetry(kind),
            }}
          />
        );
      })}
    </View>
  );
}

interface TileActions {
  readonly onTap: () => void;
  /**
   * Null when the slot has nothing to remove; the tile then leaves the button out.
   */
  readonly onRemove: (() => void) | null;
  readonly onRetry: () => void;
}

/**
 * Picks one of three views, and the order matters: spinner, then picture, then placeholder.
 */
function TilePicture({ slot, imageUrl }: { slot: UploadSlot; imageUrl: string }) {
  const theme = useAppTheme();
  const localPath = slot.localPath ?? '';
  // Comes before the picture test because `localPath` is already set when an upload starts; the
  // other way round, the spinner would not show.
  if (slot.isUploading) {
    return (
      <View style={[layout.fill, styles.centre]}>
        <ActivityIndicator accessibilityLabel={`Загрузка фото «${slot.label}»`} />
      </View>
    );
  }
  // The local file wins over the uploaded one. It stays in the slot after a successful upload, so
  // the picture does not switch to a network address. A failed upload clears it, and the earlier
  // uploaded photo shows again.
  if (localPath.length > 0 || imageUrl.length > 0) {
    return (
      <Image
        source={{ uri: localPath.length > 0 ? localPath : imageUrl }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        testID={`photo-${slot.label}`}
      />
    );
  }
  return (
    <View style={[layout.fill, styles.centre, { gap: theme.spacing.xs }]}>
      <DashedRRectBorder />
      <MaterialCommunityIcons name="human-handsup" size={30} color={theme.roles.accent.control} />
      <AppText preset="badge" tone="secondary" style={styles.centredText}>
        {'до 1Мб jpeg,\npng, webp'}
      </AppText>
    </View>
  );
}

/**
 * The delete button is a sibling of the tile's pressable, not its child, so pressing it does not
 * also start a new pick. It is drawn after the tile and therefore lies on top of it.
 */
function PhotoUploadTile({ slot, actions }: { slot: UploadSlot; actions: TileActions }) {
  const theme = useAppTheme();
  // `||` moves on to the full-size address when the thumbnail address is empty as well as when it
  // is missing; `??` would stop at an empty one.
  const imageUrl = slot.remoteImage?.thumbnailUrl || slot.remoteImage?.fullSizeUrl || '';
  // Also true while a pick is uploading, so the label already says "заменить" and the delete
  // button shows beside the spinner.
  const hasPicture = (slot.localPath ?? '').length > 0 || imageUrl.length > 0;
  return (
    <View style={[layout.fill, styles.column, { gap: theme.spacing.xs }]}>
      <Pressable
        onPress={actions.onTap}
        accessibilityRole="button"
        accessibilityLabel={`Фото «${slot.label}»: ${hasPicture ? 'заменить' : 'добавить'}`}
        accessibilityState={{ busy: slot.isUploading }}
        style={[styles.tile, { backgroundColor: theme.roles.surface.card, borderRadius: theme.radius.lg }]}
      >
        <TilePicture slot={slot} imageUrl={imageUrl} />
      </Pressable>
      {hasPicture && actions.onRemove !== null && (
        <Pressable
          onPress={actions.onRemove}
          accessibilityRole="button"
          accessibilityLabel={`Удалить фото «${slot.label}»`}
          style={[styles.remove, { backgroundColor: theme.roles.accent.soft, borderRadius: theme.radius.md }]}
        >
          <MaterialCommunityIcons name="trash-can-outline" size={20} color={theme.roles.danger.main} />
        </Pressable>
      )}
      <AppText preset="caption" tone="secondary" style={styles.centredText}>
        {slot.label}
      </AppText>
      {slot.failed !== null && (
        <Pressable
          onPress={actions.onRetry}
          accessibilityRole="button"
          accessibilityLabel={`Повторить загрузку фото «${slot.label}»`}
          hitSlop={6}
          style={[layout.row, styles.retry, { gap: theme.spacing.xxs }]}
        >
          <MaterialCommunityIcons name="refresh" size={16} color={theme.colors.error} />
          <AppText preset="tag" style={{ color: theme.colors.error }}>
            Повторить
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed image to the tile's rounded corners. The delete
 * button is positioned against the column, and since the tile is the column's first child, an
 * offset of 4 puts it in the tile's top right corner. `minWidth: 0` keeps a wide label from
 * stretching its column.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.chip },
  column: { minWidth: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  tile: { height: 132, overflow: 'hidden' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { justifyContent: 'center', minHeight: 32 },
});
