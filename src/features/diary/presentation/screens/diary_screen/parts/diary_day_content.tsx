import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/errors/exceptions';
import { dayTotals } from '@/features/diary/domain/diary_format';
import { type DiaryMeal } from '@/features/diary/domain/diary_models';
import { type DiaryDayView } from '@/features/diary/presentation/providers/diary_queries';
import { DayTotalsCard } from '@/features/diary/presentation/screens/diary_screen/parts/day_totals_card';
import { MealCard } from '@/features/diary/presentation/screens/diary_screen/parts/meal_card';
import { spacing, useAppTheme } from '@/shared/theme/theme';
import { AppText } from '@/shared/widgets/kit/app_text';
import { StateCard } from '@/shared/widgets/state_card';

const LOAD_FAILED_MESSAGE = 'Не удалось загрузить дневник питания';

export interface DiaryDayContentProps {
  readonly view: DiaryDayView;
  readonly onRetry: () => void;
  readonly onCopy: (meal: DiaryMeal) => void;
  readonly onEdit: (meal: DiaryMeal) => void;
  readonly onDelete: (meal: DiaryMeal) => void;
}

/** The selected day below the title: loading, its failure with "Повторить", no meals, or the meal cards. */
export function DiaryDayContent({ view, onRetry, onCopy, onEdit, onDelete }: DiaryDayContentProps) {
  if (view.kind === 'loading') return <StateCard kind="loading" label="Загрузка дневника" />;
  if (view.kind === 'error') {
    return (
      <StateCard kind="error" title={failureMessage(view.error, LOAD_FAILED_MESSAGE)} onRetry={onRetry} />
    );
  }
  if (view.day.meals.length === 0) return <DiaryEmptyState />;
  return (
    <View style={styles.list}>
      <DayTotalsCard totals={dayTotals(view.day.meals)} />
      {view.day.meals.map((meal) => (
        <MealCard
          key={meal.id}
          meal={meal}
          onCopy={() => onCopy(meal)}
          onEdit={() => onEdit(meal)}
          onDelete={() => onDelete(meal)}
        />
      ))}
    </View>
  );
}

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

const styles = StyleSheet.create({
  list: { gap: spacing.tile },
  empty: { width: '100%', alignItems: 'center' },
});
