/*
 * Chooses what stands below the date strip and, once the figures are there, lays out the day's
 * cards. HomeDayBody settles the loading and error cases first, so HomeDayCards can take the data
 * as given. The figures come from `data`, while the titles, the water queue, the activities and
 * the calls come from the screen's model.
 */
import { View } from 'react-native';

import { type HomeScreenData } from '@/features/home/domain/home_models';
import { HomeActivitySection } from '@/features/home/presentation/screens/home_screen/parts/home_activity_section';
import { HomeWaterSection } from '@/features/home/presentation/screens/home_screen/parts/home_water_section';
import { type HomeScreenModel } from '@/features/home/presentation/screens/home_screen/use_home_screen';
import { HomeMetricCard } from '@/features/home/presentation/widgets/home_metric_card';
import { HomeNutritionSummaryCard } from '@/features/home/presentation/widgets/home_nutrition_summary_card';
import { HomeShortcutCard } from '@/features/home/presentation/widgets/home_shortcut_card';
import { useAppTheme } from '@/shared/theme/theme';
import { layout } from '@/shared/widgets/kit/layout';
import { StateCard } from '@/shared/widgets/state_card';

/**
 * Below the date strip, by the state of the day's figures: loading only for a day never fetched before;
 * the error card (also while a retry runs, until the new outcome replaces it); or the cards of the day.
 */
export function HomeDayBody({ model }: { model: HomeScreenModel }) {
  const { screenData } = model;
  if (screenData.kind === 'loading') {
    return <StateCard kind="loading" label="Загрузка данных за день" />;
  }
  if (screenData.kind === 'error') {
    return (
      <StateCard
        kind="error"
        title="Не удалось загрузить данные за день"
        message="Попробуйте повторить запрос."
        onRetry={model.retry}
        retryLabel="Повторить загрузку данных за день"
      />
    );
  }
  // With loading and error returned above, the type is narrowed to the state that carries data; a
  // new kind of state needs its own branch before this line.
  return <HomeDayCards model={model} data={screenData.data} />;
}

/**
 * Mounted only while there is data, so its cards go away when a newly chosen day shows loading or
 * an error. The water queue belongs to the screen's model and outlives them. Metric cards are
 * keyed by title, so titles must differ within a day.
 */
function HomeDayCards({ model, data }: { model: HomeScreenModel; data: HomeScreenData }) {
  const theme = useAppTheme();
  return (
    <>
      <HomeNutritionSummaryCard
        dayTitle={model.dayTitle}
        weekdayTitle={model.weekdayTitle}
        caloriesEaten={data.caloriesEaten}
        caloriesTarget={data.caloriesTarget}
        macros={data.macros}
      />
      <HomeShortcutCard
        title="Дневник питания"
        icon="silverware-fork-knife"
        color={theme.roles.accent.vivid}
        onTap={model.openDiary}
      />
      <HomeWaterSection queue={model.waterQueue} date={model.selectedDate} fallback={data.hydration} />
      <View style={[layout.rowStretch, { gap: theme.spacing.md }]}>
        {data.metrics.map((metric) => (
          <HomeMetricCard key={metric.title} data={metric} />
        ))}
      </View>
      <HomeActivitySection activities={model.activities} sync={model.sync} />
    </>
  );
}
