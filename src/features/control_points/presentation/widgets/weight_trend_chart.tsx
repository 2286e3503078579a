import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { formatNumber } from '@/core/format/number_format';
import {
  plotWeightTrend,
  type WeightPoint,
  type WeightTrend,
  weightTrend,
} from '@/features/control_points/domain/weight_trend';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

const PLOT_HEIGHT = 96;
const DOT_RADIUS = 4;
// Room at the edges of the plot, so the outermost dots are drawn whole.
const PLOT_INSET = DOT_RADIUS + 2;

interface WeightTrendChartProps {
  /** Every weighed check-in of the list. */
  readonly points: readonly WeightPoint[];
  /** The selected check-in's weight. */
  readonly weightKg: number;
  /** Its change since the first check-in ("−3,5 кг с 7 декабря 2026"), or none. */
  readonly change: string | null;
}

/**
 * The selected check-in's weight and its change, then, with two days weighed or more, a dot per check-in,
 * the smoothed trend line, what the trend's weekly rate is taken over, and the plain change beside it.
 */
export function WeightTrendChart({ points, weightKg, change }: WeightTrendChartProps) {
  const theme = useAppTheme();
  const trend = useMemo(() => weightTrend(points), [points]);
  const { roles } = theme;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: roles.surface.card,
          borderColor: roles.surface.line,
          borderRadius: theme.radius.xl,
          padding: theme.spacing.lg,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <AppText preset="strongSmall">Вес</AppText>
      {/* The line is as tall as the figure in it. */}
      <AppText preset="screenTitle">
        <AppText preset="screenTitle">{formatNumber(weightKg)}</AppText>
        <AppText preset="body">{' кг'}</AppText>
      </AppText>
      {change !== null && (
        <AppText preset="caption" tone="secondary">
          {change}
        </AppText>
      )}
      {trend !== null && <TrendPlot trend={trend} />}
    </View>
  );
}

function TrendPlot({ trend }: { trend: WeightTrend }) {
  const theme = useAppTheme();
  const { roles } = theme;
  const [width, setWidth] = useState(0);
  const plot = width > 0 ? plotWeightTrend(trend, width, PLOT_HEIGHT, PLOT_INSET) : null;
  return (
    <>
      <View
        style={styles.plot}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="weight-trend-plot"
        accessible
        accessibilityRole="image"
        accessibilityLabel={trend.summary}
      >
        {plot === null ? null : (
          // The plot reads out the summary; the drawing itself is hidden from screen readers.
          <Svg width={width} height={PLOT_HEIGHT} aria-hidden importantForAccessibility="no-hide-descendants">
            {plot.dots.map((dot, index) => (
              <Circle key={index} cx={dot.x} cy={dot.y} r={DOT_RADIUS} fill={roles.chart.point} />
            ))}
            <Path
              d={plot.trendPath}
              stroke={roles.chart.main}
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        )}
      </View>
      <View style={[layout.rowWrap, styles.legend]}>
        <AppText preset="strongSmall" tone="secondary" style={styles.grow}>
          {trend.trendText}
        </AppText>
        <AppText preset="strongSmall">{trend.changeText}</AppText>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  legend: { columnGap: spacing.md, rowGap: spacing.xxs },
  grow: { flexGrow: 1, flexShrink: 1 },
  plot: { height: PLOT_HEIGHT, alignSelf: 'stretch' },
});
