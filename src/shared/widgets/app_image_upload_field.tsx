/*
 * Draws a photo slot for a form: a fixed-height box, an optional delete button laid over it and an
 * optional retry button below. The component keeps no state: the caller passes both picture
 * addresses, the loading flag and the callbacks, and a tap does nothing but call one of those
 * callbacks. The two addresses are first reduced to one source, and that value then decides the
 * picture, the accessible name of the box and whether deletion can be offered.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

export interface AppImageUploadFieldProps {
  imageUrl: string | null;
  localPath: string | null;
  onPress: () => void;
  /** Without it the delete button is never shown. */
  onRemove?: () => void;
  /** Sends the last picked file again after its upload failed; offered under the box while given. */
  onRetry?: () => void;
  /**
   * Swaps the contents of the box, hides the retry button and marks the box busy, but disables
   * neither onPress nor onRemove, so both can still be called meanwhile.
   */
  loading: boolean;
  /**
   * Doubles as the accessible name of the box until there is a picture.
   */
  title: string;
  formats: string;
  /**
   * Only printed in the prompt; nothing here counts or limits pictures.
   */
  maxCount: number;
}

/**
 * An empty string counts as no picture, just like null, so a blank path is not handed to Image as
 * a uri.
 */
const nonEmpty = (text: string | null): text is string => text !== null && text !== '';

/**
 * A 180-high box that opens the screen's image picker on any tap. It shows, in this order of precedence: a
 * progress circle while loading, the picture (the local file before the URL), or the upload prompt.
 */
export function AppImageUploadField({
  imageUrl,
  localPath,
  onPress,
  onRemove,
  onRetry,
  loading,
  title,
  formats,
  maxCount,
}: AppImageUploadFieldProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  // An empty localPath falls through to imageUrl; with both null or empty the source is null.
  const source = nonEmpty(localPath) ? localPath : nonEmpty(imageUrl) ? imageUrl : null;
  // Looks at the addresses only, so it stays true during loading and the delete button remains
  // over the progress circle. As both are constants, TypeScript carries this null check through to
  // the uri below.
  const hasImage = source !== null;
  // The delete button is a sibling drawn after the large Pressable, not its child, so pressing it
  // calls onRemove without onPress.
  return (
    <View>
      <View
        style={[styles.box, { borderColor: roles.surface.line, backgroundColor: theme.roles.surface.card }]}
      >
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={hasImage ? 'Заменить фотографию' : title}
          accessibilityState={{ busy: loading }}
          style={layout.fill}
        >
          {loading ? (
            <View style={[layout.fill, styles.centre]}>
              <ActivityIndicator testID="image-upload-progress" size={28} color={roles.accent.control} />
            </View>
          ) : hasImage ? (
            <Image
              testID="image-upload-picture"
              source={{ uri: source }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={[layout.fill, styles.centre, { padding: theme.spacing.lg }]}>
              <MaterialCommunityIcons name="tray-arrow-up" size={34} color={roles.accent.control} />
              <AppText
                preset="bodyStrong"
                tone="input"
                style={[styles.title, { marginTop: theme.spacing.sm }]}
              >
                {title}
              </AppText>
              <AppText
                preset="label"
                style={[styles.formats, { color: withAlpha(roles.ink, 0.45), marginTop: theme.spacing.xs }]}
              >
                {formats}
              </AppText>
              <AppText
                preset="caption"
                style={[styles.count, { color: withAlpha(roles.ink, 0.5), marginTop: theme.spacing.xs }]}
              >
                {`Можно выбрать до ${maxCount} фото`}
              </AppText>
            </View>
          )}
        </Pressable>
        {hasImage && onRemove ? (
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel="Удалить фотографию"
            style={[
              styles.remove,
              { backgroundColor: roles.accent.soft, borderRadius: theme.radius.md, margin: theme.spacing.sm },
            ]}
          >
            <MaterialCommunityIcons name="trash-can-outline" size={22} color={roles.danger.main} />
          </Pressable>
        ) : null}
      </View>
      {onRetry && !loading ? (
        <Button
          mode="text"
          icon="refresh"
          onPress={onRetry}
          textColor={roles.accent.control}
          accessibilityLabel="Повторить загрузку фото"
          style={[styles.retry, { marginTop: theme.spacing.xs }]}
        >
          Повторить загрузку
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow clips the absolutely placed picture to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { height: 180, alignSelf: 'stretch', borderWidth: 1, borderRadius: 15, overflow: 'hidden' },
  retry: { alignSelf: 'flex-start' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  formats: { textAlign: 'center' },
  count: { textAlign: 'center' },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 42,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
