import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { type HomeMacroData } from '@/features/home/domain/home_models';
import { arcPath, darkenHex, nutritionRingSegments } from '@/features/home/domain/home_rings';
import { accentColor } from '@/features/home/presentation/widgets/home_accent';
import { HomeCard } from '@/features/home/presentation/widgets/home_card';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';

const AREA_WIDTH = 292;
const AREA_HEIGHT = 224;
const RING_RADIUS = 96;

export interface HomeNutritionSummaryCardProps {
  dayTitle: string;
  weekdayTitle: string;
  caloriesEaten: number;
  caloriesTarget: number;
  macros: readonly HomeMacroData[];
}

export function HomeNutritionSummaryCard(props: HomeNutritionSummaryCardProps) {
  const theme = useAppTheme();
  const { dayTitle, weekdayTitle, caloriesEaten, caloriesTarget, macros } = props;
  const ringLabel =
    `Калории: ${caloriesEaten} из ${caloriesTarget} ккал. ` +
    macros.map((m) => `${m.label}: ${m.value} из ${m.target} ${m.unit}`).join(', ');
  return (
    <HomeCard>
      <View style={styles.header}>
        <AppText preset="cardTitle" style={{ color: theme.roles.text.primary }}>
          {dayTitle}
        </AppText>
        <AppText preset="body" style={{ color: theme.roles.text.secondary }}>
          {weekdayTitle}
        </AppText>
      </View>
      <View style={styles.area} accessible accessibilityRole="image" accessibilityLabel={ringLabel}>
        <NutritionRingsPainter macros={macros} />
        <View style={styles.center} pointerEvents="none">
          <AppText preset="figure" style={{ color: theme.roles.text.primary }}>
            {caloriesEaten}
          </AppText>
          <AppText preset="body" style={{ color: theme.roles.text.secondary }}>
            ккал
          </AppText>
          <View style={[styles.rule, { backgroundColor: theme.roles.surface.line }]} />
          <AppText preset="caption" style={{ color: theme.roles.text.secondary }}>
            {`Цель - ${caloriesTarget}`}
          </AppText>
        </View>
      </View>
      {macros.map((macro, i) => (
        <View key={macro.label}>
          {i > 0 ? <Divider /> : null}
          <MacroRow macro={macro} />
        </View>
      ))}
    </HomeCard>
  );
}

function MacroRow({ macro }: { macro: HomeMacroData }) {
  const theme = useAppTheme();
  const excess = macro.value - macro.target;
  return (
    <View style={[styles.macroRow, { paddingVertical: theme.spacing.sm, gap: theme.spacing.sm }]}>
      <View style={[styles.dot, { backgroundColor: accentColor(theme, macro.color) }]} />
      <AppText preset="body" style={{ color: theme.roles.text.primary }}>
        {macro.label}
      </AppText>
      {excess > 0 ? (
        <AppText preset="caption" style={{ color: theme.roles.nutrients.over }}>
          {`+${excess}${macro.unit}`}
        </AppText>
      ) : null}
      <View style={styles.flex} />
      <AppText preset="bodyBold" style={{ color: theme.roles.text.primary }}>
        {`${macro.value} / ${macro.target}${macro.unit}`}
      </AppText>
    </View>
  );
}

/** The calorie ring of three macro segments; drawn again only for another macros list. */
const NutritionRingsPainter = memo(function NutritionRingsPainter({
  macros,
}: {
  macros: readonly HomeMacroData[];
}) {
  const theme = useAppTheme();
  const segments = nutritionRingSegments(macros);
  const cx = AREA_WIDTH / 2;
  const cy = AREA_HEIGHT / 2 + 2;
  return (
    <Svg
      // The card reads the figures out; the drawing itself says nothing more.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      width={AREA_WIDTH}
      height={AREA_HEIGHT}
      style={StyleSheet.absoluteFill}
      viewBox={`0 0 ${AREA_WIDTH} ${AREA_HEIGHT}`}
    >
      {segments.flatMap((segment, i) => {
        const color = accentColor(theme, macros[i]!.color);
        const arc = (
          key: string,
          a: { start: number; sweep: number },
          pen: { stroke: string; width: number },
        ) =>
          a.sweep > 0 ? (
            <Path
              key={`${i}-${key}`}
              d={arcPath(cx, cy, RING_RADIUS, a)}
              stroke={pen.stroke}
              strokeWidth={pen.width}
              strokeLinecap="round"
              fill="none"
            />
          ) : null;
        return [
          arc('track', segment.track, { stroke: theme.roles.nutrients.track, width: 16 }),
          arc('fill', segment.fill, { stroke: color, width: 16 }),
          segment.over ? arc('rim', segment.over, { stroke: theme.roles.nutrients.over, width: 19 }) : null,
          segment.over ? arc('over', segment.over, { stroke: darkenHex(color, 0.22), width: 16 }) : null,
        ];
      })}
    </Svg>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  area: {
    width: AREA_WIDTH,
    height: AREA_HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center', paddingTop: spacing.xs },
  rule: { width: 104, height: 1, marginVertical: spacing.xs },
  macroRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  dot: { width: 16, height: 16, borderRadius: 8 },
  flex: { flexGrow: 1 },
});
