/*
 * Shows the summed nutrients of a day, which the caller has already added up; this card only
 * rounds and formats them.
 */
import { StyleSheet, View } from 'react-native';

import { formatWhole } from '@/core/format/number_format';
import { type Nutrients } from '@/features/catalogue/domain/nutrients';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { NutrientRow } from '@/shared/widgets/nutrient_row';

/** The day's sum above its meals: kilocalories and the three macronutrients, whole as on the meal cards. */
export function DayTotalsCard({ totals }: { totals: Nutrients }) {
  const theme = useAppTheme();
  // Built once and used in both the visible figure and the spoken label, so they cannot drift
  // apart.
  const kcal = `${formatWhole(totals.calories)} ккал`;
  // Being accessible as a whole, the card is read as one sentence with full words in place of the
  // short letters drawn in the nutrient row.
  return (
    <View
      accessible
      accessibilityLabel={`Итого за день: ${kcal}, белки ${formatWhole(totals.proteins)} г, жиры ${formatWhole(totals.fats)} г, углеводы ${formatWhole(totals.carbs)} г`}
      style={[
        styles.card,
        {
          backgroundColor: theme.roles.surface.card,
          borderRadius: theme.radius.xxl,
          padding: theme.spacing.lg,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <View style={[layout.rowBetween, styles.row]}>
        <AppText preset="bodyStrong" tone="secondary">
          Итого за день
        </AppText>
        <AppText preset="sheetTitle">{kcal}</AppText>
      </View>
      <NutrientRow values={totals} format={formatWhole} layout="inline" />
    </View>
  );
}

/**
 * Lets the calories drop below the caption when large text leaves no room for both on one line.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  row: { flexWrap: 'wrap' },
});
