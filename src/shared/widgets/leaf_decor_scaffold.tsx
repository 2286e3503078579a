import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { layout } from '@/shared/widgets/kit/layout';
import { LeafDecor } from '@/shared/widgets/leaf_decor';
import { type ValueTiming, useTimedValue } from '@/shared/widgets/use_timed_value';

export const LEAF_MOVE_MS = 340;
const LEAF_HIDE_MARGIN = 24;
const OVERFLOW_TOLERANCE = 0.5;

/** Height of the on-screen keyboard, 0 while it is closed. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = (e: KeyboardEvent) => setHeight(Math.max(0, e.endCoordinates.height));
    const hide = () => setHeight(0);
    // Android reports only the "did" events; iOS reports "will" earlier, which keeps the page in step.
    const subs =
      Platform.OS === 'ios'
        ? [Keyboard.addListener('keyboardWillShow', show), Keyboard.addListener('keyboardWillHide', hide)]
        : [Keyboard.addListener('keyboardDidShow', show), Keyboard.addListener('keyboardDidHide', hide)];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return height;
}

/** True when the scroll area can move more than the kept bottom gap (plus half a point of rounding). */
export function hasContentOverflow(
  contentHeight: number,
  viewportHeight: number,
  bottomGap: number,
): boolean {
  return contentHeight - viewportHeight > bottomGap + OVERFLOW_TOLERANCE;
}

export interface LeafDecorScaffoldProps {
  children: ReactNode;
  backgroundColor: string;
  contentPadding: { left?: number; right?: number; top?: number; bottom?: number };
  bottomGap: number;
  topLeafHeight: number;
  topLeafTop: number;
  topLeafSide: number;
  bottomLeafHeight: number;
  bottomLeafBottom: number;
  bottomLeafSide: number;
  /**
   * Names the content shown (a wizard's step). New content opens at its top, and the bottom leaf stays
   * away until that content has been measured, so it never shows through content that does not fit.
   */
  contentKey?: string | number;
}

/**
 * A coloured page with a leaf hanging from the top edge and one rising from the bottom edge, and the content
 * in a scroll area that scrolls only when it must. The leaves slide away while the keyboard is open; the
 * bottom one also while the content does not fit.
 */
export function LeafDecorScaffold({
  children,
  backgroundColor,
  contentPadding,
  bottomGap,
  topLeafHeight,
  topLeafTop,
  topLeafSide,
  bottomLeafHeight,
  bottomLeafBottom,
  bottomLeafSide,
  contentKey,
}: LeafDecorScaffoldProps) {
  const keyboard = useKeyboardHeight();
  const keyboardOpen = keyboard > 0;
  const [viewportHeight, setViewportHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  // The content whose height `contentHeight` is; keyed content counts as unmeasured until reported.
  const [measuredKey, setMeasuredKey] = useState<string | number | null | undefined>(
    contentKey === undefined ? undefined : null,
  );
  const measured = measuredKey === contentKey;
  const hasOverflow =
    measured && viewportHeight > 0 && hasContentOverflow(contentHeight, viewportHeight, bottomGap);
  const hideBottomLeaf = keyboardOpen || hasOverflow || !measured;

  const topHidden = useLeafMotion(keyboardOpen);
  const bottomHidden = useLeafMotion(hideBottomLeaf, !measured);

  const topAway = topLeafHeight + LEAF_HIDE_MARGIN + topLeafTop;
  // The top leaf belongs to the top of the page: it scrolls away with the content, so that whatever the
  // content shows at its top (a wizard's header) never slides over the picture.
  const [scrollY] = useState(() => new Animated.Value(0));
  useEffect(() => scrollY.setValue(0), [contentKey, scrollY]);
  const topShift = Animated.add(
    topHidden.interpolate({ inputRange: [0, 1], outputRange: [0, -topAway] }),
    scrollY.interpolate({
      inputRange: [0, Math.max(1, topAway)],
      outputRange: [0, -Math.max(1, topAway)],
      extrapolate: 'clamp',
    }),
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    scrollY.setValue(e.nativeEvent.contentOffset.y);
  const bottomShift = bottomHidden.interpolate({
    inputRange: [0, 1],
    outputRange: [0, bottomLeafHeight + LEAF_HIDE_MARGIN + bottomLeafBottom],
  });

  const onViewportLayout = (e: LayoutChangeEvent) => setViewportHeight(e.nativeEvent.layout.height);
  const onContentSizeChange = (_w: number, h: number) => {
    setContentHeight(h);
    setMeasuredKey(contentKey);
  };

  return (
    <View style={[layout.fill, styles.page, { backgroundColor }]}>
      <LeafDecor
        testID="leaf-decor-top"
        edge="top"
        height={topLeafHeight}
        inset={topLeafTop}
        side={topLeafSide}
        shift={topShift}
      />
      <LeafDecor
        testID="leaf-decor-bottom"
        edge="bottom"
        height={bottomLeafHeight}
        inset={bottomLeafBottom}
        side={bottomLeafSide}
        shift={bottomShift}
      />
      <SafeAreaView style={layout.fill} edges={['top', 'left', 'right', 'bottom']}>
        <View
          style={[
            layout.fill,
            {
              paddingLeft: contentPadding.left ?? 0,
              paddingRight: contentPadding.right ?? 0,
              paddingTop: contentPadding.top ?? 0,
              paddingBottom: contentPadding.bottom ?? 0,
            },
          ]}
        >
          <ScrollView
            // New content gets a new scroll area: it opens at its top and reports its own size.
            key={contentKey}
            testID="leaf-decor-scroll"
            style={layout.fill}
            scrollEnabled={keyboardOpen || hasOverflow}
            bounces={false}
            overScrollMode="never"
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={keyboardOpen || hasOverflow}
            onLayout={onViewportLayout}
            onContentSizeChange={onContentSizeChange}
            onScroll={onScroll}
            scrollEventThrottle={16}
            contentContainerStyle={{ paddingBottom: keyboard + bottomGap }}
          >
            <View style={{ minHeight: keyboardOpen ? 0 : viewportHeight }}>{children}</View>
          </ScrollView>
        </View>
      </SafeAreaView>
    </View>
  );
}

const LEAF_MOTION: ValueTiming = { duration: LEAF_MOVE_MS, easing: Easing.inOut(Easing.cubic) };

/**
 * 0 while the leaf is shown, 1 while it is moved off the page; changes take 340 ms, ease-in-out cubic, or
 * happen before the frame is drawn when `immediate`.
 */
function useLeafMotion(hidden: boolean, immediate = false): Animated.Value {
  return useTimedValue(hidden ? 1 : 0, LEAF_MOTION, immediate);
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
});
