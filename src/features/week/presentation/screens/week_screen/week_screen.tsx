/*
 * Lays out one week's page from a single model: the hook turns the start date into a title,
 * figures and callbacks, and the header and the two cards receive them as props. Both cards read
 * the same `figures`, so the bars and the numbers describe the same week.
 */
import { ScrollView } from 'react-native';

import { WeekBarsCard } from '@/features/week/presentation/screens/week_screen/parts/week_bars_card';
import { WeekHeader } from '@/features/week/presentation/screens/week_screen/parts/week_header';
import { WeekNumbersCard } from '@/features/week/presentation/screens/week_screen/parts/week_numbers_card';
import { useWeekScreen } from '@/features/week/presentation/screens/week_screen/use_week_screen';
import { useAppTheme } from '@/shared/theme/theme';
import { MainScreenScaffold, useMainScrollContentStyle } from '@/shared/widgets/main_screen_scaffold';

/** The week at a glance: calories day by day against each day's target, and the week's averages. */
export function WeekScreen({ start }: { start: Date }) {
  const theme = useAppTheme();
  const model = useWeekScreen(start);
  const content = useMainScrollContentStyle({ top: 'lg', gap: 'md' });
  // When the model reports no later week, the header gets undefined for `onNext` instead of a
  // handler, so `nextWeek` cannot be called from here.
  return (
    <MainScreenScaffold screen="week" background={theme.roles.surface.tinted}>
      <ScrollView contentContainerStyle={content}>
        <WeekHeader
          title={model.title}
          onBack={model.back}
          onPrevious={model.previousWeek}
          onNext={model.hasNextWeek ? model.nextWeek : undefined}
        />
        <WeekBarsCard
          bars={model.figures.bars}
          today={model.today}
          onOpen={model.openDay}
          onRetry={model.retryDay}
        />
        <WeekNumbersCard figures={model.figures} weight={model.weight} />
      </ScrollView>
    </MainScreenScaffold>
  );
}
