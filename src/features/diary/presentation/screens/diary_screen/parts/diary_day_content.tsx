/*
 * Chooses what stands below the title for the selected day and, when there are meals, draws the
 * totals above one card per meal. The state of the load comes in as view, but the meals come from
 * shown, where undelivered writes are already applied. Callbacks from the cards are bound to their
 * meal here and passed up unchanged, so this code decides nothing about copying, editing or
 * deleting.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/errors/exceptions';
import { dayTotals } from '@/features/diary/domain/diary_format';
import { type DiaryMeal } from '@/features/diary/domain/diary_models';
import { type MealMark, type ShownMeal } from '@/features/diary/domain/meal_writes';
import { type DiaryDayView } from '@/features/diary/presentation/providers/diary_queries';
import { DayTotalsCard } from '@/features/diary/presentation/screens/diary_screen/parts/day_totals_card';
import { MealCard } from '@/features/diary/presentation/screens/diary_screen/parts/meal_card';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { StateCard } from '@/shared/widgets/state_card';

/**
 * The fallback for failures that bring no message of their own for the user.
 */
const LOAD_FAILED_MESSAGE = 'Не удалось загрузить дневник питания';

export interface DiaryDayContentProps {
  readonly view: DiaryDayView;
  /** The day's meals with the writes not yet delivered laid over them. */
  readonly shown: readonly ShownMeal[];
  /**
   * Takes the mark and not the meal, because it is the write that gets dropped.
   */
  readonly onDrop: (mark: MealMark) => void;
  readonly onRetry: () => void;
  readonly onCopy: (meal: DiaryMeal) => void;
  readonly onEdit: (meal: DiaryMeal) => void;
  readonly onDelete: (meal: DiaryMeal) => void;
}

/** The selected day below the title: loading, its failure with "Повторить", no meals, or the meal cards. */
export function DiaryDayContent(props: DiaryDayContentProps) {
  const { view, shown, onRetry, onCopy, onEdit, onDelete, onDrop } = props;
  // The order matters: loading and failure are settled first, so an empty list is taken to mean a
  // day without meals only once the load has succeeded.
  if (view.kind === 'loading') return <StateCard kind="loading" label="Загрузка дневника" />;
  if (view.kind === 'error') {
    return (
      <StateCard kind="error" title={failureMessage(view.error, LOAD_FAILED_MESSAGE)} onRetry={onRetry} />
    );
  }
  // Tests the merged list, so a day whose only meal is still waiting to be delivered shows that
  // meal and not the empty state.
  if (shown.length === 0) return <DiaryEmptyState />;
  // A meal marked for deletion keeps its card but leaves the sum: with breakfast at 733 kcal and a
  // lunch of 430 being deleted, two cards stand under a total of 733. If it was the only meal, its
  // card remains under a total of nothing. A card gets onDrop only together with a mark, since
  // without one there is no write to drop.
  return (
    <View style={styles.list}>
      {/* The writes not delivered yet count as the client made them: a deletion takes its meal out. */}
      <DayTotalsCard
        totals={dayTotals(shown.filter((s) => s.mark?.write.action !== 'delete').map((s) => s.meal))}
      />
      {shown.map(({ meal, mark }) => (
        <MealCard
          key={meal.id}
          meal={meal}
          mark={mark}
          onCopy={() => onCopy(meal)}
          onEdit={() => onEdit(meal)}
          onDelete={() => onDelete(meal)}
          onDrop={mark ? () => onDrop(mark) : undefined}
        />
      ))}
    </View>
  );
}

/**
 * Reached only after a successful load, so its text can state plainly that there are no meals and
 * point to the add button.
 */
function DiaryEmptyState() {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.empty,
        {
          backgroundColor: theme.roles.surface.card,
          borderRadius: theme.radius.xxl,
          padding: theme.spacing.xxl,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <MaterialCommunityIcons name="silverware-fork-knife" size={40} color={theme.roles.accent.vivid} />
      <AppText preset="lead" style={{ textAlign: 'center' }}>
        За этот день ещё нет приёмов пищи
      </AppText>
      <AppText preset="itemLine" tone="secondary" style={{ textAlign: 'center' }}>
        Добавьте завтрак, обед, ужин или перекус через кнопку внизу экрана.
      </AppText>
    </View>
  );
}

/**
 * The list gap is a static value, so it uses the imported spacing; the empty card takes its
 * padding and colours from the theme when drawn.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.tile },
  empty: { width: '100%', alignItems: 'center' },
});
