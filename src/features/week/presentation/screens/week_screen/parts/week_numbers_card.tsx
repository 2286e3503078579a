/*
 * Draws the card of the week's totals from figures and texts that are already formatted. The upper
 * part is a placeholder, a sentence about missing entries or the averages, depending on the
 * figures; a note on failed days and the weight follow beneath. The weight comes by its own prop
 * and does not wait for the figures, so it can appear under the placeholder.
 */
import { StyleSheet, View } from 'react-native';

import { type WeekFigures } from '@/features/week/domain/week_figures';
import { type WeekWeight } from '@/features/week/domain/week_weight';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * The label fills the free width and pushes the value to the right edge; both sit on one text
 * baseline despite their different presets.
 */
function Line({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.line, { gap: theme.spacing.sm }]}>
      <AppText preset="body" tone="secondary" style={layout.fill}>
        {label}
      </AppText>
      <AppText preset="bodyStrong">{value}</AppText>
    </View>
  );
}

/**
 * Three bars of uneven length stand in for text, read out as one label. Each share is also the
 * React key, so the shares must differ; 0.9 gives a width of 90 %.
 */
function Placeholder() {
  const theme = useAppTheme();
  return (
    <View style={styles.gapSm} accessible accessibilityLabel="Загрузка итогов недели">
      {[0.9, 0.6, 0.75].map((share) => (
        <View
          key={share}
          style={[
            styles.placeholder,
            {
              width: `${share * 100}%`,
              backgroundColor: theme.roles.nutrients.track,
              borderRadius: theme.radius.sm,
            },
          ]}
        />
      ))}
    </View>
  );
}

export interface WeekNumbersCardProps {
  readonly figures: WeekFigures;
  /**
   * Null leaves out the whole weight block together with its divider. Within it, change and rate
   * can each be null and then drop their own line.
   */
  readonly weight: WeekWeight | null;
}

/** The week's averages over the days with meals, the days on target, and the weight when weighed. */
export function WeekNumbersCard({ figures, weight }: WeekNumbersCardProps) {
  const theme = useAppTheme();
  const { roles } = theme;
  const { numbers } = figures;
  const strong = { ...theme.type.bodyStrong, color: roles.text.primary };
  const note = { ...theme.type.label, color: roles.text.secondary };
  // Loading is tested first, so neither averages nor "no entries" show before the days have
  // settled.
  let body;
  if (figures.loading) body = <Placeholder />;
  else if (numbers === null) {
    // With failed days it cannot be said that the week has no entries, only that none of the
    // loaded days has any.
    body = (
      <AppText style={strong}>
        {figures.failedDays > 0 ? 'Нет загруженных дней с записями' : 'За эту неделю нет записей'}
      </AppText>
    );
  } else {
    // Numbers is known to be non-null from here on. Macro rows are keyed by label, so the labels
    // must be distinct.
    body = (
      <>
        <AppText preset="heading">{numbers.calories}</AppText>
        <AppText style={note}>{numbers.caloriesTarget}</AppText>
        <AppText style={strong}>{numbers.onTarget}</AppText>
        <View style={[styles.divider, { backgroundColor: roles.surface.divider }]} />
        {numbers.macros.map((macro) => (
          <Line key={macro.label} label={macro.label} value={macro.text} />
        ))}
        <Line label="Вода" value={numbers.water} />
        <AppText style={note}>{numbers.waterDays}</AppText>
      </>
    );
  }
  // The failure note waits for loading to end, then shows with the averages and with the empty
  // sentence alike, since both leave the failed days out.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: roles.surface.card,
          borderRadius: theme.radius.xl,
          padding: theme.spacing.lg,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <Heading preset="heading">Неделя в цифрах</Heading>
      {body}
      {figures.failedDays > 0 && !figures.loading ? (
        <AppText preset="label" tone="danger">
          Без дней, которые не загрузились
        </AppText>
      ) : null}
      {weight === null ? null : (
        <>
          <View style={[styles.divider, { backgroundColor: roles.surface.divider }]} />
          <Line label="Вес" value={weight.weight} />
          {weight.change === null ? null : <AppText style={note}>{`${weight.change} по тренду`}</AppText>}
          {weight.rate === null ? null : <AppText style={note}>{`Тренд: ${weight.rate}`}</AppText>}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gapSm: { gap: spacing.sm },
  card: { alignSelf: 'stretch' },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  divider: { height: 1, alignSelf: 'stretch', marginVertical: spacing.xs },
  placeholder: { height: 14 },
});
