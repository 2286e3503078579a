import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useAppTheme } from '@/shared/theme/theme';

const DASH = 7;
const GAP = 5;
const INSET = 0.7;
const STROKE_WIDTH = 1.3;
const RADIUS = 16;

/**
 * The dash and gap lengths that draw one closed contour of length `length`: dashes of 7 every 12 from the
 * start, the last one cut at the end, then a gap that covers the rest, so the pattern never runs on into
 * the next contour (each contour starts afresh).
 */
export function contourDashArray(length: number): number[] {
  const dashes: [number, number][] = [];
  for (let p = 0; p < length; p += DASH + GAP) dashes.push([p, Math.min(p + DASH, length)]);
  if (dashes.length === 0) return [0, 1];
  return dashes.flatMap(([from, to], i) => {
    const next = dashes[i + 1];
    // After the last dash a gap longer than the whole contour, so that nothing repeats.
    return [to - from, next ? next[0] - to : length + 1];
  });
}

/** Length of a rounded rectangle's outline whose corners are quarter circles of `radius`. */
export function roundedRectPerimeter(width: number, height: number, radius: number): number {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return 2 * (width - 2 * r) + 2 * (height - 2 * r) + 2 * Math.PI * r;
}

/**
 * A dashed rounded-rectangle outline over the whole area of its parent (place it last inside the box). It
 * ignores touches.
 */
export function DashedRRectBorder({ color, radius = RADIUS }: { color?: string; radius?: number }) {
  const theme = useAppTheme();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const width = (size?.width ?? 0) - 2 * INSET;
  const height = (size?.height ?? 0) - 2 * INSET;
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {size && width > 0 && height > 0 ? (
        <Svg
          width={size.width}
          height={size.height}
          testID="dashed-border"
          // An outline only: the tile it frames carries the name.
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Rect
            x={INSET}
            y={INSET}
            width={width}
            height={height}
            rx={r}
            ry={r}
            fill="none"
            stroke={color ?? theme.roles.accent.control}
            strokeWidth={STROKE_WIDTH}
            strokeDasharray={contourDashArray(roundedRectPerimeter(width, height, r))}
          />
        </Svg>
      ) : null}
    </View>
  );
}
