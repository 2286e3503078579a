/*
 * Draws a record's picture in a rounded square, or an icon when there is no picture or it could
 * not be loaded. The frame style comes from a cache shared by all pictures, while the failure is
 * remembered per mounted picture.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  type CardLook,
  cardLayout,
} from '@/features/food_book/presentation/screens/food_book_screen/parts/card_look';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface CatalogImageProps {
  readonly uri: string | null;
  readonly size: number;
  readonly fallback: IconName;
  readonly radius?: number;
  readonly look: CardLook;
}

// One registered style per picture size: a style object made in render is compiled anew on web.
const frames = new Map<string, ViewStyle>();
/**
 * Size and radius together form the key, such as "92:20", so equal pictures share one style.
 * Entries are never removed, which suits a small set of fixed sizes.
 */
function frameOf(size: number, radius: number): ViewStyle {
  const key = `${size}:${radius}`;
  let frame = frames.get(key);
  if (frame === undefined) {
    frame = StyleSheet.create({ frame: { width: size, height: size, borderRadius: radius } }).frame;
    frames.set(key, frame);
  }
  return frame;
}

/** A record's picture cropped to a rounded square; its fallback icon without a picture or when it fails. */
export function CatalogImage({ uri, size, fallback, radius = 20, look }: CatalogImageProps) {
  // Keeps the address that failed instead of a flag: when the component is given a different
  // `uri`, the comparison no longer matches and the new picture is tried.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showImage = uri !== null && failedUri !== uri;
  return (
    <View style={[cardLayout.image, look.styles.imageGround, frameOf(size, radius)]}>
      {showImage ? (
        <Image
          testID="catalog-image"
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <MaterialCommunityIcons
          testID="catalog-image-fallback"
          name={fallback}
          size={size * 0.36}
          color={look.colors.icon}
        />
      )}
    </View>
  );
}
