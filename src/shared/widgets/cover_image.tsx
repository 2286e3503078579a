import { useState } from 'react';
import { Image, type ImageSourcePropType, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

/**
 * An image that fills its box keeping its proportions, cut at the far edge: anchored at the bottom centre it
 * loses its top when the box is wider than the image, anchored at the top centre it loses its bottom.
 */
export function CoverImage({
  source,
  aspectRatio,
  anchor,
  testID,
}: {
  source: ImageSourcePropType;
  /** width / height of the image file */
  aspectRatio: number;
  anchor: 'top' | 'bottom';
  testID?: string;
}) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  // Until the box is measured, the toolkit's centred cover stands in.
  let imageStyle: object = StyleSheet.absoluteFill;
  if (box) {
    const width = Math.max(box.width, box.height * aspectRatio);
    const height = width / aspectRatio;
    imageStyle = { width, height, left: (box.width - width) / 2, [anchor]: 0 };
  }
  return (
    <View style={styles.box} onLayout={onLayout} pointerEvents="none">
      <Image testID={testID} source={source} resizeMode="cover" style={[styles.image, imageStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  image: { position: 'absolute' },
});
