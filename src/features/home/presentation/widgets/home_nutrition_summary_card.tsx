/*
 * Shows the day's calories and macros: a ring with the total in its hole, then one row per macro.
 * The ring's geometry comes from nutritionRingSegments as angles, and the painter turns them into
 * stroked paths, adding a wider red arc and a notch where a macro has passed its target. The
 * macros list feeds the ring, the rows and the spoken label alike, so its order is the order in
 * all three.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import Svg, { Line, Path } from 'react-native-svg';

import { type HomeMacroData } from '@/features/home/domain/home_models';
import {
  arcPath,
  nutritionRingSegments,
  type RingFigureSize,
  ringFigure,
} from '@/features/home/domain/home_rings';
import { accentColor } from '@/features/home/presentation/widgets/home_accent';
import { HomeCard } from '@/features/home/presentation/widgets/home_card';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText, type TextPreset } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Used for the layout box and the SVG alike, so the drawing is not scaled and the text laid over
 * it keeps its place.
 */
const AREA_WIDTH = 292;
const AREA_HEIGHT = 224;
/**
 * Measured to the middle of the stroke. The ring runs from 88 to 104 units from the centre; in a
 * hole of radius 88, a text 150 wide fits up to about 46 units above or below the middle.
 */
const RING_RADIUS = 96;
const RING_STROKE = 16;
/**
 * Gives an OVER_RADIUS of 96 + (22 - 16) / 2 = 99, so the over part runs from 88 to 110: the same
 * inner edge as the ring, 6 units further out.
 */
const OVER_STROKE = 22;
// The over part keeps the ring's inner edge and reaches out past its outer one.
const OVER_RADIUS = RING_RADIUS + (OVER_STROKE - RING_STROKE) / 2;
// The widest text that stays inside the ring's hole at the height of the total.
const FIGURE_MAX_WIDTH = 150;
/**
 * ringFigure picks the size for the total; as a Record, this map fails to compile if a size is
 * left without a preset.
 */
const figurePreset: Record<RingFigureSize, TextPreset> = {
  large: 'ringFigure',
  medium: 'headline',
  small: 'screenTitle',
};

export interface HomeNutritionSummaryCardProps {
  dayTitle: string;
  weekdayTitle: string;
  /**
   * Taken as given and not added up from the macros, so the total and the rows can differ.
   */
  caloriesEaten: number;
  caloriesTarget: number;
  /**
   * Labels serve as row keys and must differ from one another.
   */
  macros: readonly HomeMacroData[];
}

export function HomeNutritionSummaryCard(props: HomeNutritionSummaryCardProps) {
  const theme = useAppTheme();
  const { dayTitle, weekdayTitle, caloriesEaten, caloriesTarget, macros } = props;
  const figure = ringFigure(caloriesEaten);
  // The drawing is hidden from screen readers, so this label carries its figures: the calories
  // first, then each macro with value, target and unit. With no macros it ends after the calories.
  const ringLabel =
    `Калории: ${caloriesEaten} из ${caloriesTarget} ккал. ` +
    macros.map((m) => `${m.label}: ${m.value} из ${m.target} ${m.unit}`).join(', ');
  return (
    <HomeCard>
      <View style={[layout.rowBetween, styles.header]}>
        <AppText preset="cardTitle">{dayTitle}</AppText>
        <AppText preset="body" tone="secondary">
          {weekdayTitle}
        </AppText>
      </View>
      <View style={styles.area} accessible accessibilityRole="image" accessibilityLabel={ringLabel}>
        <NutritionRingsPainter macros={macros} />
        <View style={styles.center} pointerEvents="none">
          <AppText
            preset={figurePreset[figure.size]}
            numberOfLines={1}
            adjustsFontSizeToFit
            maxFontSizeMultiplier={1.3}
            style={styles.figure}
          >
            {figure.text}
          </AppText>
          <AppText preset="body" tone="secondary">
            ккал
          </AppText>
          <View style={[styles.rule, { backgroundColor: theme.roles.surface.line }]} />
          <AppText preset="caption" tone="secondary">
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
  // Positive only above the target: 130 of 120 shows "+10г", while exactly 120 shows no extra
  // text.
  const excess = macro.value - macro.target;
  return (
    <View style={[layout.row, styles.macroRow, { paddingVertical: theme.spacing.sm, gap: theme.spacing.sm }]}>
      <View style={[styles.dot, { backgroundColor: accentColor(theme, macro.color) }]} />
      <AppText preset="body">{macro.label}</AppText>
      {excess > 0 ? (
        <AppText preset="caption" style={{ color: theme.roles.nutrients.over }}>
          {`+${excess}${macro.unit}`}
        </AppText>
      ) : null}
      <View style={styles.flex} />
      <AppText preset="bodyBold">{`${macro.value} / ${macro.target}${macro.unit}`}</AppText>
    </View>
  );
}

/**
 * How an arc is stroked. Radius and width fall back to those of the plain ring, so only the over
 * part has to give its own.
 */
interface Pen {
  readonly stroke: string;
  readonly radius?: number;
  readonly width?: number;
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
  // Set 2 units below the middle, at 114, so the over part, reaching 110 units out, stays 4 units
  // clear of the top edge.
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
        // Colours are matched by position: segment i must belong to macro i, so
        // nutritionRingSegments has to keep the order and length of the list.
        const color = accentColor(theme, macros[i]!.color);
        // Returns nothing for a sweep of 0, as a round cap could still leave a dot there. The key
        // joins the segment's index with the part's name, which keeps it unique in the flattened
        // list.
        const arc = (
          key: string,
          a: { start: number; sweep: number },
          { stroke, radius = RING_RADIUS, width = RING_STROKE }: Pen,
        ) =>
          a.sweep > 0 ? (
            <Path
              key={`${i}-${key}`}
              d={arcPath(cx, cy, radius, a)}
              stroke={stroke}
              strokeWidth={width}
              strokeLinecap="round"
              fill="none"
            />
          ) : null;
        // The over part continues the fill in the over-target red, the colour of the row's "+12г", and
        // bulges out of the ring: same inner edge, a wider stroke. Its end is drawn back by its wider cap,
        // so that it stops where the segment's track stops. A notch in the card's colour marks the target.
        const over = segment.over && {
          start: segment.over.start,
          sweep: Math.max(segment.over.sweep - (OVER_STROKE - RING_STROKE) / 2 / OVER_RADIUS, 0),
        };
        // An angle in radians, or null where there is no notch to draw.
        const mark = segment.targetMark;
        // The point at the mark's angle on a circle of the given radius; as y grows downwards in
        // SVG, angles run clockwise from three o'clock. The 0 only keeps the arithmetic valid
        // without a mark, and the line is then not drawn.
        const tick = (radius: number) => ({
          x: cx + radius * Math.cos(mark ?? 0),
          y: cy + radius * Math.sin(mark ?? 0),
        });
        // The notch runs from 96 - 8 - 1 = 87 to 99 + 11 + 1 = 111, one unit past the over part on
        // both sides, so it cuts right through the band.
        const inner = tick(RING_RADIUS - RING_STROKE / 2 - 1);
        const outer = tick(OVER_RADIUS + OVER_STROKE / 2 + 1);
        // Later entries are painted over earlier ones: the fill covers the track, the over part
        // covers the end of the fill, and the notch comes last so that no arc of its own segment
        // hides it.
        return [
          arc('track', segment.track, { stroke: theme.roles.nutrients.track }),
          arc('fill', segment.fill, { stroke: color }),
          over
            ? arc('over', over, {
                stroke: theme.roles.nutrients.over,
                radius: OVER_RADIUS,
                width: OVER_STROKE,
              })
            : null,
          mark !== null ? (
            <Line
              key={`${i}-mark`}
              x1={inner.x}
              y1={inner.y}
              x2={outer.x}
              y2={outer.y}
              stroke={theme.roles.surface.card}
              strokeWidth={3}
            />
          ) : null,
        ];
      })}
    </Svg>
  );
});

const styles = StyleSheet.create({
  header: { gap: spacing.sm },
  area: {
    width: AREA_WIDTH,
    height: AREA_HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center', paddingTop: spacing.xs },
  figure: { maxWidth: FIGURE_MAX_WIDTH, textAlign: 'center' },
  rule: { width: 104, height: 1, marginVertical: spacing.xs },
  macroRow: { flexWrap: 'wrap' },
  dot: { width: 16, height: 16, borderRadius: 8 },
  flex: { flexGrow: 1 },
});
