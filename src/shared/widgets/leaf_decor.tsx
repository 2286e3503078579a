import { Animated, StyleSheet } from 'react-native';

import {
  BOTTOM_LEAF_ASPECT,
  TOP_LEAF_ASPECT,
  bottomLeafImage,
  topLeafImage,
} from '@/shared/assets/app_images';
import { CoverImage } from '@/shared/widgets/cover_image';

type AnimatedNumber = number | Animated.Value | Animated.AnimatedInterpolation<number>;

/**
 * One of the two leaves of the app's pages: hanging from the top edge or rising from the bottom one,
 * cut at the far edge when the page is wider than the picture. It never takes a touch.
 */
export function LeafDecor({
  edge,
  height,
  inset = 0,
  side = 0,
  shift = 0,
  opacity = 1,
  testID,
}: {
  edge: 'top' | 'bottom';
  height: number;
  /** Distance from its edge. */
  inset?: number;
  /** Distance from the left and right edges. */
  side?: number;
  /** Vertical move, for sliding in and out. */
  shift?: AnimatedNumber;
  opacity?: AnimatedNumber;
  testID?: string;
}) {
  const top = edge === 'top';
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[
        styles.leaf,
        { [edge]: inset, left: side, right: side, height, opacity, transform: [{ translateY: shift }] },
      ]}
    >
      <CoverImage
        source={top ? topLeafImage : bottomLeafImage}
        aspectRatio={top ? TOP_LEAF_ASPECT : BOTTOM_LEAF_ASPECT}
        anchor={top ? 'bottom' : 'top'}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  leaf: { position: 'absolute' },
});
