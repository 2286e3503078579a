/*
 * Draws one chosen item of the meal and reports what the user does to it. The card keeps no state:
 * amounts, texts and the error are read from the `MealDraftItem`, and each control sends an
 * `ItemChange` through `onChange`. The reducer answers with a new item, which comes back as the
 * next `item` prop. Typing and applying are separate changes, so a half-typed number can stand in
 * the field until it is left or submitted.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, IconButton, TextInput } from 'react-native-paper';

import {
  formatQuantity,
  productUnitLabel,
  roundNutrient,
  servingLabel,
} from '@/features/diary/domain/diary_format';
import { type MealDraftItem } from '@/features/diary/domain/meal_draft_item';
import { type ItemChange } from '@/features/diary/presentation/screens/create_meal_sheet/meal_draft';
import {
  type DropDownOption,
  SheetDropDown,
} from '@/features/diary/presentation/screens/create_meal_sheet/parts/sheet_drop_down';
import { useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Stands for "no named serving" in the drop-down, whose values must be strings, while the item
 * uses null for it. The card translates both ways, so this text never reaches the draft. It must
 * not equal a real serving type.
 */
const BASE_SERVING = '__base';

/** The choices, the one in use showing the amount set (a glass typed up to 500 мл reads as two). */
function servingOptionsOf(item: MealDraftItem): DropDownOption[] {
  // The base serving comes first. A serving not in use, or one without a `servingText`, shows its
  // standard size: an option of 200 in "мл" ends in "(200 мл)".
  return [
    { value: BASE_SERVING, text: item.baseServingLabel },
    ...item.servingOptions.map((o) => ({
      value: o.type,
      text:
        o.type === item.selectedServingType && item.servingText !== null
          ? item.servingText
          : `${servingLabel(o.type)} (${formatQuantity(o.quantity)} ${productUnitLabel(o.unit)})`,
    })),
  ];
}

export interface ItemCardProps {
  readonly item: MealDraftItem;
  /**
   * Carries no item key; the parent adds it, so a card can only change its own item.
   */
  readonly onChange: (change: ItemChange) => void;
  readonly onRemove: () => void;
}

/** One chosen item: its nutrients at the chosen amount, the serving, the quantity field and its buttons. */
export function ItemCard({ item, onChange, onRemove }: ItemCardProps) {
  const theme = useAppTheme();
  const unit = productUnitLabel(item.units);
  // Shared by the done key and by leaving the field. Submitting a single-line field also blurs it,
  // so one press of the key can send this change twice.
  const apply = () => onChange({ kind: 'applyTypedQuantity' });
  // Null means the quantity is fine. The same value drives the field's error look and the message
  // under the row, so the two can't disagree.
  const error = item.quantityError;
  // The summary line shows `quantity`, the amount as a number, while the field shows
  // `quantityText`, the text as typed. Calories are rounded for display only: 469.5 reads as 470,
  // and the item keeps 469.5.
  return (
    <View
      style={{
        backgroundColor: theme.roles.surface.field,
        borderRadius: theme.radius.lg,
        padding: theme.spacing.md,
        gap: theme.spacing.sm,
      }}
    >
      <AppText preset="itemName">{item.name}</AppText>
      <AppText preset="itemLine" tone="secondary">
        {`${roundNutrient(item.calories)} ккал • ${formatQuantity(item.quantity)} ${unit}`}
      </AppText>
      {item.hasServingOptions ? (
        <SheetDropDown
          label="Вариант порции"
          value={item.selectedServingType ?? BASE_SERVING}
          options={servingOptionsOf(item)}
          onSelect={(value) =>
            onChange({ kind: 'selectServing', servingType: value === BASE_SERVING ? null : value })
          }
        />
      ) : null}
      <View style={[layout.row, { gap: theme.spacing.xs }]}>
        <TextInput
          mode="outlined"
          dense
          label="Количество"
          accessibilityLabel={`Количество: ${item.name}`}
          value={item.quantityText}
          onChangeText={(text) => onChange({ kind: 'typeQuantity', text })}
          onSubmitEditing={apply}
          onBlur={apply}
          keyboardType="decimal-pad"
          returnKeyType="done"
          error={error !== null}
          style={styles.quantity}
        />
        {/* The outlined field keeps room above its box for the label: the unit moves down to the value's line. */}
        <AppText preset="itemLine" style={[layout.fill, { marginTop: theme.spacing.sm }]}>
          {unit}
        </AppText>
        <IconButton
          icon="minus"
          onPress={() => onChange({ kind: 'decrease' })}
          accessibilityLabel={`Уменьшить количество: ${item.name}`}
        />
        <IconButton
          icon="plus"
          onPress={() => onChange({ kind: 'increase' })}
          accessibilityLabel={`Увеличить количество: ${item.name}`}
        />
        <IconButton
          icon="trash-can-outline"
          iconColor={theme.roles.danger.mild}
          onPress={onRemove}
          accessibilityLabel={`Убрать из состава: ${item.name}`}
        />
      </View>
      {error !== null ? (
        <HelperText
          type="error"
          visible
          accessibilityLiveRegion="polite"
          style={{ color: theme.roles.danger.text }}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * A fixed width for the field leaves the rest of the row to the unit text, which pushes the three
 * buttons to the end.
 */
const styles = StyleSheet.create({
  quantity: { width: 110 },
});
