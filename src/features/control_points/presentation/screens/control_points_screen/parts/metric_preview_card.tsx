/*
 * Renders one metric as a card: the current value with its trend, an optional change line, three
 * statistics and a strip of history bars. The card normalises the unit once and uses it for the
 * value and the statistics, while the strip scales its bars to a common maximum. The strip also
 * measures itself, and scrolls to the selected point's bar once both its visible width and its
 * content width are known.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { formatNumber } from '@/core/format/number_format';
import {
  historyBarHeight,
  historyBarOffset,
  historyScaleMax,
  type HistoryEntry,
} from '@/features/control_points/domain/control_point_dynamics';
import { type ControlPointMetric } from '@/features/control_points/domain/control_point_models';
import {
  cardColours,
  dynamicsStyles,
} from '@/features/control_points/presentation/screens/control_points_screen/parts/dynamics_styles';
import { TrendArrow } from '@/features/control_points/presentation/widgets/trend_arrow';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Null becomes a dash, while 0 is a real value and is formatted like any other number. A missing
 * or empty unit leaves the number alone, without a trailing space.
 */
const statText = (value: number | null, unit: string | null) => {
  if (value === null) return '—';
  return unit ? `${formatNumber(value)} ${unit}` : formatNumber(value);
};

interface MetricPreviewCardProps {
  readonly metric: ControlPointMetric;
  /** The metric's value in every point of the list, in order. */
  readonly history: readonly HistoryEntry[];
  /**
   * Matched against the history entries' ids to find the bar to highlight and scroll to.
   */
  readonly selectedId: string;
  /** The change from the first value to this one ("−3 см с 14 марта"), or none. */
  readonly change: string | null;
}

/** One metric of the selected point: its value, trend and change, the statistics and the history bars. */
export function MetricPreviewCard({ metric, history, selectedId, change }: MetricPreviewCardProps) {
  const theme = useAppTheme();
  // An empty unit is treated as none, so the value below isn't followed by a stray space.
  const unit = metric.unit !== null && metric.unit.length > 0 ? metric.unit : null;
  // The gradient comes first so that it is painted beneath the content, and it fills the card
  // without taking part in the layout. It ignores touches and is hidden from screen readers. The
  // card style clips it to the rounded corners.
  return (
    <View style={[styles.card, cardColours(theme)]}>
      <Svg
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Defs>
          <LinearGradient id="metricCardFill" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={theme.roles.accent.soft} />
            <Stop offset="1" stopColor={theme.roles.surface.card} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#metricCardFill)" />
      </Svg>
      <AppText preset="strongSmall" numberOfLines={2}>
        {metric.name}
      </AppText>
      <View style={layout.row}>
        {/* The line is as tall as the figure in it. */}
        <AppText preset={metric.value === null ? 'lead' : 'screenTitle'} style={dynamicsStyles.grow}>
          {metric.value === null ? (
            <AppText preset="lead">Не указано</AppText>
          ) : (
            <>
              <AppText preset="screenTitle">{formatNumber(metric.value)}</AppText>
              {unit !== null && <AppText preset="body">{` ${unit}`}</AppText>}
            </>
          )}
        </AppText>
        <TrendArrow trend={metric.trend} />
      </View>
      {change !== null && (
        <AppText preset="caption" tone="secondary">
          {change}
        </AppText>
      )}
      <View style={styles.gapXxs}>
        <MetricStatRow label="Мин" value={statText(metric.minValue, unit)} />
        <MetricStatRow label="Макс" value={statText(metric.maxValue, unit)} />
        <MetricStatRow label="Сред" value={statText(metric.avgValue, unit)} />
      </View>
      <MetricHistoryStrip history={history} own={metric.value} selectedId={selectedId} name={metric.name} />
    </View>
  );
}

function MetricStatRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={layout.row}>
      <AppText preset="caption" tone="secondary" style={dynamicsStyles.grow}>
        {`${label}:`}
      </AppText>
      <AppText preset="caption">{value}</AppText>
    </View>
  );
}

interface MetricHistoryStripProps {
  readonly history: readonly HistoryEntry[];
  /**
   * The metric's value in the selected point, or null. It goes into the scale together with the
   * history.
   */
  readonly own: number | null;
  readonly selectedId: string;
  readonly name: string;
}

function MetricHistoryStrip({ history, own, selectedId, name }: MetricHistoryStripProps) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  // Both widths stay null until the scroll view reports them, which tells "not measured yet" apart
  // from a width of 0.
  const [viewport, setViewport] = useState<number | null>(null);
  const [content, setContent] = useState<number | null>(null);
  const max = historyScaleMax(history, own);
  // Gives -1 when the selected point isn't in the history, and the first match if an id occurs
  // twice.
  const selectedBar = history.findIndex((entry) => entry.id === selectedId);
  const count = history.length;

  // The selected point's bar comes to the middle, like the timeline's circle.
  useEffect(() => {
    // Scrolling needs both widths and a bar to aim at. The third argument below is the farthest
    // possible scroll: content 500 wide in a viewport of 300 can move by 200.
    if (viewport === null || content === null || selectedBar < 0) return;
    // Waits for the next frame before scrolling, and jumps there without animation.
    const frame = requestAnimationFrame(() => {
      scroll.current?.scrollTo({
        x: historyBarOffset(selectedBar, viewport, content - viewport),
        animated: false,
      });
    });
    // Cancels a scroll still pending when the selection or a width changes or the card unmounts,
    // so an outdated position isn't applied.
    return () => cancelAnimationFrame(frame);
  }, [selectedBar, count, viewport, content]);

  // Spells out every value in order, gaps included, because the bars carry no text of their own.
  const reading = history
    .map((entry) => (entry.value === null ? 'нет значения' : formatNumber(entry.value)))
    .join(', ');
  // Screen readers meet the strip as a single image described by the reading above, not as
  // separate bars. The index in each key keeps keys unique even if an id repeats. An empty value
  // takes the empty colour even in the selected point, since that test comes first.
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.historyStrip}
      onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
      onContentSizeChange={(w) => setContent(w)}
      contentContainerStyle={styles.historyBars}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`История показателя «${name}»: ${reading}`}
    >
      {history.map((entry, index) => (
        <View
          key={`${entry.id}-${index}`}
          testID={`history-bar-${name}-${index}`}
          style={[
            styles.historyBar,
            {
              height: historyBarHeight(entry.value, max),
              backgroundColor:
                entry.value === null
                  ? theme.roles.chart.empty
                  : entry.id === selectedId
                    ? theme.roles.chart.main
                    : theme.roles.chart.other,
            },
          ]}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Zero flex growth holds the strip at its height of 56, and aligning to the end stands the bars on
 * a common base line. The scroll effect passes historyBarOffset no bar width or margin, so check
 * that function when changing either.
 */
const styles = StyleSheet.create({
  gapXxs: { gap: spacing.xxs },
  card: { flex: 1, borderWidth: 1, padding: spacing.tile, gap: spacing.sm, overflow: 'hidden' },
  historyStrip: { height: 56, flexGrow: 0 },
  historyBars: { alignItems: 'flex-end', minHeight: 56 },
  historyBar: { width: 12, marginRight: spacing.sm, borderRadius: 4 },
});
