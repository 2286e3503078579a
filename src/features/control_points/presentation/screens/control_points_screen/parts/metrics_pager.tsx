import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type PointerEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import {
  metricHistory,
  metricPages,
  pageAfterDrag,
  pageAtOffset,
} from '@/features/control_points/domain/control_point_dynamics';
import { type ClientControlPoint } from '@/features/control_points/domain/control_point_models';
import { metricChangeUpTo } from '@/features/control_points/domain/weight_trend';
import { MetricPreviewCard } from '@/features/control_points/presentation/screens/control_points_screen/parts/metric_preview_card';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { layout } from '@/shared/widgets/kit/layout';
import { useSelectionAnimation } from '@/shared/widgets/use_selection_animation';

interface MetricsPagerProps {
  readonly point: ClientControlPoint;
  readonly points: readonly ClientControlPoint[];
  /** The index of `point` in `points`: the cards' changes run up to it. */
  readonly selected: number;
  /** The page shown, as the screen keeps it. */
  readonly page: number;
  readonly onScrolled: (offset: number, pageWidth: number) => void;
}

/** The selected point's metrics two to a page, swiped sideways, with a dot per page under them. */
export function MetricsPager({ point, points, selected, page, onScrolled }: MetricsPagerProps) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const pages = metricPages(point.trackedMetrics);
  // Where the scroll view rests, so that the page kept by the screen can be brought back into view (after
  // the pager is mounted again, or the point had fewer pages) without fighting the client's own swipe.
  const aligned = useRef({ page: 0, width: 0 });

  const report = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    const at = pageAtOffset(offset, width, pages.length);
    if (at !== null) aligned.current = { page: at, width };
    onScrolled(offset, width);
  };

  useEffect(() => {
    if (width <= 0) return;
    if (aligned.current.page === page && aligned.current.width === width) return;
    aligned.current = { page, width };
    scroll.current?.scrollTo({ x: page * width, animated: false });
  }, [page, width]);

  const drag = useMouseDragPaging((dx) => {
    const target = pageAfterDrag(page, dx, pages.length);
    if (target !== page && width > 0) scroll.current?.scrollTo({ x: target * width, animated: true });
  });

  return (
    <View style={styles.gapMd}>
      <View style={styles.noSelect} testID="metric-pager" {...drag}>
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          // Touch swipes end in momentum; the web has no momentum events for wheels and trackpads.
          onScroll={report}
          onMomentumScrollEnd={report}
          scrollEventThrottle={16}
        >
          {pages.map((metrics, pageIndex) => (
            <View key={pageIndex} style={[layout.rowStretch, styles.page, { width: width || undefined }]}>
              {[0, 1].map((slot) => {
                const metric = metrics[slot];
                return (
                  <View key={slot} style={[layout.fill, styles.slot]}>
                    {metric && (
                      <MetricPreviewCard
                        metric={metric}
                        history={metricHistory(points, metric.name)}
                        change={metricChangeUpTo(points, selected, metric)}
                        selectedId={point.id}
                      />
                    )}
                  </View>
                );
              })}
            </View>
          ))}
        </ScrollView>
      </View>
      {pages.length > 1 && (
        <View
          style={[layout.rowStretch, styles.dots, { gap: theme.spacing.sm }]}
          accessibilityLabel={`Страница ${page + 1} из ${pages.length}`}
        >
          {pages.map((_, index) => (
            <PageDot key={index} index={index} current={index === page} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * A mouse cannot swipe a scroll view in a browser: a drag with the main button reports its horizontal
 * distance when it ends, so that it can turn the page. Touch and the phone's own swipes are left alone.
 */
function useMouseDragPaging(onDragEnd: (dx: number) => void) {
  const start = useRef<number | null>(null);
  const finish = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from !== null) onDragEnd(e.nativeEvent.clientX - from);
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      const { pointerType, button, clientX } = e.nativeEvent;
      if (Platform.OS === 'web' && pointerType === 'mouse' && button === 0) start.current = clientX;
    },
    onPointerUp: finish,
    onPointerLeave: finish,
  };
}

function PageDot({ index, current }: { index: number; current: boolean }) {
  const theme = useAppTheme();
  const progress = useSelectionAnimation(current);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 18] });
  const colour = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.roles.surface.line, theme.roles.accent.main],
  });
  return (
    <Animated.View testID={`page-dot-${index}`} style={[styles.dot, { width, backgroundColor: colour }]} />
  );
}

const styles = StyleSheet.create({
  gapMd: { gap: spacing.md },
  // A mouse drag over the cards turns the page instead of selecting their texts.
  // (React Native types it for texts only; the web applies it to the whole subtree.)
  noSelect: { userSelect: 'none' } as ViewStyle,
  page: { gap: spacing.md, minHeight: 246 },
  slot: { minWidth: 0 },
  dots: { justifyContent: 'center' },
  dot: { height: 8, borderRadius: 4 },
});
