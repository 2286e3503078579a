import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatWhole } from '@/core/format/number_format';
import { type Nutrients } from '@/features/catalogue/domain/nutrients';
import { useAppTheme } from '@/shared/theme/theme';
import { NutrientRow } from '@/shared/widgets/nutrient_row';

/** The day's sum above its meals: kilocalories and the three macronutrients, whole as on the meal cards. */
export function DayTotalsCard({ totals }: { totals: Nutrients }) {
  const theme = useAppTheme();
  const kcal = `${formatWhole(totals.calories)} ккал`;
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
      <View style={styles.row}>
        <Text style={{ ...theme.type.bodyStrong, color: theme.roles.text.secondary }}>Итого за день</Text>
        <Text variant="titleLarge" style={{ color: theme.roles.text.primary, fontWeight: '700' }}>
          {kcal}
        </Text>
      </View>
      <NutrientRow values={totals} format={formatWhole} layout="inline" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
});
