import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import {
  plotWeightTrend,
  type WeightPoint,
  weightTrend,
} from '@/features/control_points/domain/weight_trend';
import { useAppTheme } from '@/shared/theme/theme';

const PLOT_HEIGHT = 96;
const DOT_RADIUS = 4;
// Room at the edges of the plot, so the outermost dots are drawn whole.
const PLOT_INSET = DOT_RADIUS + 2;

/**
 * The client's weight over the check-ins: a dot per weighed day, the smoothed trend line and the weekly
 * rate. Nothing is drawn with fewer than two days weighed. It reads out as one image with a summary.
 */
export function WeightTrendChart({ points }: { points: readonly WeightPoint[] }) {
  const theme = useAppTheme();
  const trend = useMemo(() => weightTrend(points), [points]);
  const [width, setWidth] = useState(0);
  if (trend === null) return null;
  const plot = width > 0 ? plotWeightTrend(trend, width, PLOT_HEIGHT, PLOT_INSET) : null;
  const { roles } = theme;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={trend.summary}
      style={[
        styles.card,
        {
          backgroundColor: theme.roles.surface.card,
          borderColor: roles.surface.line,
          borderRadius: theme.radius.xl,
          padding: theme.spacing.lg,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <View style={styles.header}>
        <Text variant="titleSmall" style={{ color: theme.roles.text.primary }}>
          Вес
        </Text>
        <Text variant="labelLarge" style={{ color: theme.roles.text.secondary }}>
          {trend.rateText}
        </Text>
      </View>
      <View
        style={styles.plot}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="weight-trend-plot"
      >
        {plot === null ? null : (
          // The card reads out the summary; the drawing itself is hidden from screen readers.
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
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  plot: { height: PLOT_HEIGHT, alignSelf: 'stretch' },
});
