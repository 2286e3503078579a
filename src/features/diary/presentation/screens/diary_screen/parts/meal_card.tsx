/*
 * Draws a single meal: a coloured type label, the actions, the items and the totals. The meal type
 * is resolved once into a colour and a label, which the rest of the card reuses. The mark switches
 * the card between two modes: without one the copy, edit and delete buttons are shown, with one
 * they give way to a notice about the undelivered write. The card holds no state and reports
 * presses through its callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { formatQuantity, productUnitLabel, roundNutrient } from '@/features/diary/domain/diary_format';
import { type DiaryMeal, mealTypeKindOf, mealTypeLabel } from '@/features/diary/domain/diary_models';
import { type MealMark } from '@/features/diary/domain/meal_writes';
import { useAppTheme, withAlpha } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { NutrientRow } from '@/shared/widgets/nutrient_row';
import { WriteMark } from '@/shared/widgets/write_mark';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
 * of drawing a blank.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The three actions are required even for a marked meal: the buttons are hidden then, but onEdit
 * is still used by the notice.
 */
export interface MealCardProps {
  readonly meal: DiaryMeal;
  readonly onCopy: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  /** A write of this meal the backend does not have yet; its actions wait until it is delivered. */
  readonly mark?: MealMark | null;
  /** Drops the refused write. */
  readonly onDrop?: () => void;
}

/** One meal: its type with copy, edit and delete, a line per item, and the totals. */
export function MealCard({ meal, onCopy, onEdit, onDelete, mark = null, onDrop }: MealCardProps) {
  const theme = useAppTheme();
  // The stored type is first reduced to a known kind, because the palette has entries only for
  // those. A type the app does not know still gets a colour this way.
  const accent = theme.roles.meals[mealTypeKindOf(meal.mealType)];
  // Used in the visible chip, in the card's accessibility label and in the button labels, so
  // "Удалить: Обед" tells a screen reader which meal the button belongs to.
  const label = mealTypeLabel(meal.mealType);
  // An absent mark defaults to null, so the strict comparisons below also cover undefined. The
  // notice gets a message only for a refused write; otherwise refusal is null. A deletion offers
  // no fix, as there is nothing to edit, while other writes reopen the editor through onEdit.
  // Items have no id here and are keyed by position, which is fine while their rows keep no state.
  // An item of 0.5 pieces and 78 kcal reads "0,5 шт. • 78 ккал".
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.roles.surface.card,
          borderRadius: theme.radius.xxl,
          padding: theme.spacing.lg,
        },
      ]}
      accessibilityLabel={`${label}, ${roundNutrient(meal.caloriesTotal)} ккал`}
    >
      {/* At large text sizes the actions move under the type instead of squeezing it. */}
      <View style={[layout.row, styles.wrap, { rowGap: theme.spacing.sm }]}>
        <View
          style={{
            backgroundColor: withAlpha(accent, 0.12),
            borderRadius: theme.radius.round,
            paddingHorizontal: theme.spacing.md,
            paddingVertical: theme.spacing.xs,
          }}
        >
          <AppText preset="itemName" style={{ color: accent }}>
            {label}
          </AppText>
        </View>
        {mark === null ? (
          <View style={[layout.row, styles.actions, { gap: theme.spacing.sm }]}>
            <CopyMealButton onPress={onCopy} />
            <MealActionButton icon="pencil" color={accent} label={`Изменить: ${label}`} onPress={onEdit} />
            <MealActionButton
              icon="trash-can-outline"
              color={theme.roles.danger.mild}
              label={`Удалить: ${label}`}
              onPress={onDelete}
            />
          </View>
        ) : null}
      </View>
      {mark !== null ? (
        <View style={{ marginTop: theme.spacing.sm }}>
          <WriteMark
            refusal={mark.kind === 'refused' ? mark.message : null}
            subject={label.toLowerCase()}
            onFix={mark.write.action === 'delete' ? undefined : onEdit}
            onDrop={onDrop}
          />
        </View>
      ) : null}
      {meal.items.map((item, index) => (
        <View key={index} style={[layout.rowTop, { marginTop: theme.spacing.md }]}>
          <View style={[styles.dot, { backgroundColor: accent, marginTop: theme.spacing.inline }]} />
          <View style={[layout.fill, { marginLeft: theme.spacing.sm }]}>
            <AppText preset="itemName">{item.name}</AppText>
            <AppText preset="itemLine" tone="secondary">
              {`${formatQuantity(item.quantity)} ${productUnitLabel(item.units)} • ${roundNutrient(item.calories)} ккал`}
            </AppText>
          </View>
        </View>
      ))}
      <View style={[layout.row, { marginTop: theme.spacing.lg, alignItems: 'flex-end' }]}>
        <NutrientRow values={meal.totals} format={roundNutrient} layout="inline" />
        <AppText preset="sheetTitle" style={{ textAlign: 'right' }}>
          {`${roundNutrient(meal.caloriesTotal)} ккал`}
        </AppText>
      </View>
    </View>
  );
}

interface MealActionButtonProps {
  readonly icon: IconName;
  /**
   * Serves as the icon's colour and, at a tenth of its opacity, as the button's background, so one
   * value sets both.
   */
  readonly color: string;
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The button shows only an icon, so the label is the sole description a screen reader gets; it
 * should name the meal as well as the action.
 */
function MealActionButton({ icon, color, label, onPress }: MealActionButtonProps) {
  const theme = useAppTheme();
  // The outer view carries the rounded corners and clips the ripple to them; the touchable inside
  // fills the same square.
  return (
    <View style={[styles.action, { borderRadius: theme.radius.md, backgroundColor: withAlpha(color, 0.1) }]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.actionTouch}
        borderless
      >
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </TouchableRipple>
    </View>
  );
}

/** "Копировать": a labelled button, 44 px high, that asks where the meal goes. */
function CopyMealButton({ onPress }: { onPress: () => void }) {
  // The accessibility label is longer than the visible word and says what is copied. Pressing only
  // calls back; the question about the target is asked elsewhere.
  const theme = useAppTheme();
  const { roles } = theme;
  return (
    <View style={[styles.copy, { borderRadius: theme.radius.md, backgroundColor: roles.accent.soft }]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Скопировать приём пищи"
        style={[styles.copyTouch, { paddingHorizontal: theme.spacing.md }]}
        borderless
      >
        <View style={[layout.row, { gap: theme.spacing.inline }]}>
          <MaterialCommunityIcons name="content-copy" size={18} color={roles.text.accent} />
          <AppText preset="labelStrong" tone="accent">
            Копировать
          </AppText>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The automatic left margin pushes the actions to the right edge, also after they wrap below the
 * type. Icon buttons can have a fixed 38 px square because an icon of 20 px does not grow with the
 * text size, while the copy button holds a word and so has only a minimum height. A radius of 4 on
 * an 8 px square makes the dot a circle.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  wrap: { flexWrap: 'wrap' },
  actions: { marginLeft: 'auto' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  action: { width: 38, height: 38, overflow: 'hidden' },
  actionTouch: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  copy: { minHeight: 44, overflow: 'hidden' },
  copyTouch: { minHeight: 44, justifyContent: 'center' },
});
