/*
 * Draws the weight field and the metric fields as a controlled form: values, rows and error texts
 * come in as props, and each edit goes out through a callback. Nothing is stored here, so a field
 * shows new text only after the owner passes it back. A row's position in the list ties together
 * its field, its error and its edits.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  type MetricDraft,
  metricErrorPath,
  metricLabel,
} from '@/features/control_points/domain/control_point_form';
import { SectionTitle } from '@/features/control_points/presentation/screens/control_point_create_screen/parts/section_title';
import { spacing } from '@/shared/theme/theme';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { AppText } from '@/shared/widgets/kit/app_text';

export interface WeightAndMetricsProps {
  readonly weightText: string;
  readonly rows: readonly MetricDraft[];
  /**
   * Keyed by field path: `weightKg` for the weight, `metricErrorPath(index)` for a row. A path
   * without an entry leaves its field without an error.
   */
  readonly fieldErrors: ReadonlyMap<string, string>;
  readonly onWeightChange: (text: string) => void;
  /**
   * `index` is the position in `rows`, so the owner must apply the edit to the same order it
   * passed in. Two rows with equal names still stay apart.
   */
  readonly onMetricChange: (index: number, text: string) => void;
  readonly onAddMetric: () => void;
}

/** The weight, then one field per tracked metric and the way to track more. */
export function WeightAndMetrics({
  weightText,
  rows,
  fieldErrors,
  onWeightChange,
  onMetricChange,
  onAddMetric,
}: WeightAndMetricsProps) {
  return (
    <>
      <AppTextField
        label="Вес"
        hint="Вес, кг"
        value={weightText}
        onChangeText={onWeightChange}
        keyboardType="decimal-pad"
        errorText={fieldErrors.get('weightKg') ?? null}
      />
      <SectionTitle text="Показатели" />
      {rows.length === 0 ? (
        <AppText preset="body" tone="secondary">
          Для клиента пока не настроены отслеживаемые показатели.
        </AppText>
      ) : (
        <View style={styles.rows}>
          {rows.map((row, index) => (
            <AppTextField
              key={`${row.name}-${index}`}
              label={metricLabel(row)}
              hint="0"
              value={row.valueText}
              keyboardType="decimal-pad"
              errorText={fieldErrors.get(metricErrorPath(index)) ?? null}
              onChangeText={(text) => onMetricChange(index, text)}
            />
          ))}
        </View>
      )}
      <Button
        mode="text"
        icon="plus"
        onPress={onAddMetric}
        accessibilityLabel="Добавить показатель"
        style={styles.start}
      >
        Добавить показатель
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.tile },
  start: { alignSelf: 'flex-start' },
});
