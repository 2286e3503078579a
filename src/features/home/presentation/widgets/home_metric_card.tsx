/*
 * Draws one metric of the day as a progress ring with an icon and value in its middle, followed by
 * text rows. The card resolves the accent colour once and uses it for both the icon and the ring.
 * The ring is an SVG layer laid under the centred content, and its arc comes from metricRingArc,
 * so this code does no angle arithmetic of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import { type HomeMetricCardData } from '@/features/home/domain/home_models';
import { arcPath, metricRingArc } from '@/features/home/domain/home_rings';
import { accentColor } from '@/features/home/presentation/widgets/home_accent';
import { HomeCard } from '@/features/home/presentation/widgets/home_card';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Both the largest width of the square and the side of the SVG's view box, so at full size one
 * drawing unit is one layout unit.
 */
const SQUARE = 152;
/**
 * Measured to the middle of the 12-unit stroke: the ring covers 48 to 60 units from the centre,
 * leaving a 96-unit hole for the 88-wide centre content and 16 units free on each side.
 */
const RADIUS = 54;

/**
 * The square is read out as one image whose label joins the title, value, status and secondary
 * figure. The detail rows are not in that label and remain separate text. They are keyed by label,
 * so labels must differ within one metric.
 */
export function HomeMetricCard({ data }: { data: HomeMetricCardData }) {
  const theme = useAppTheme();
  const color = accentColor(theme, data.color);
  const label = `${data.title}: ${data.value}, ${data.status}. ${data.secondaryLabel} ${data.secondaryValue}`;
  return (
    <HomeCard style={[layout.fill, styles.card]}>
      <View style={styles.square} accessible accessibilityRole="image" accessibilityLabel={label}>
        <MetricRingPainter color={color} progress={data.progress} />
        <View style={styles.center} pointerEvents="none">
          <MaterialCommunityIcons name={data.icon} size={24} color={color} />
          <AppText preset="sheetTitle">{data.value}</AppText>
        </View>
      </View>
      <View style={[layout.row, styles.row]}>
        <AppText preset="body" tone="secondary" style={layout.fill}>
          {data.title}
        </AppText>
        <AppText preset="bodyBold">{data.status}</AppText>
      </View>
      <View style={[layout.row, styles.row]}>
        <AppText preset="caption" tone="secondary" style={layout.fill}>
          {data.secondaryLabel}
        </AppText>
        <AppText preset="captionBold">{data.secondaryValue}</AppText>
      </View>
      {data.details.length > 0 ? <Divider style={styles.marginVerticalSm} /> : null}
      {data.details.map((detail) => (
        <View key={detail.label} style={[layout.row, styles.row]}>
          <AppText preset="badge" tone="secondary" style={layout.fill}>
            {detail.label}
          </AppText>
          <AppText preset="badgeBold">{detail.value}</AppText>
        </View>
      ))}
    </HomeCard>
  );
}

/**
 * Paints the full track first and the progress over it. With a sweep of 0 the path is left out,
 * because a round cap can show as a dot even on an arc of no length. The view box scales the
 * drawing with the square, so radius and stroke keep their proportions on a narrow card.
 */
function MetricRingPainter({ color, progress }: { color: string; progress: number }) {
  const theme = useAppTheme();
  const arc = metricRingArc(progress);
  const c = SQUARE / 2;
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${SQUARE} ${SQUARE}`}
      style={StyleSheet.absoluteFill}
      // The card reads the figure out; the drawing itself says nothing more.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={c} cy={c} r={RADIUS} stroke={theme.roles.activity.track} strokeWidth={12} fill="none" />
      {arc.sweep > 0 ? (
        <Path
          d={arcPath(c, c, RADIUS, arc)}
          stroke={color}
          strokeWidth={12}
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
}

const styles = StyleSheet.create({
  marginVerticalSm: { marginVertical: spacing.sm },
  card: { padding: spacing.md },
  // Shrinks with the card on narrow phones; the ring is drawn in a 152-unit box either way.
  square: {
    width: '100%',
    maxWidth: SQUARE,
    aspectRatio: 1,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center', maxWidth: 88 },
  row: { gap: spacing.xs, marginTop: spacing.xxs },
});
