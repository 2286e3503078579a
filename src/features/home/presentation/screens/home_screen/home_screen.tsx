/*
 * Lays out the home dashboard as a scaffold with the date strip, the week button and the day's
 * cards in one scroll view. useHomeScreen holds the state, and the parts receive either the model
 * or values from it. The date strip and the modal both report a new day through selectDate, which
 * cuts it to the start of the local day, so the two ways of choosing cannot disagree.
 */
import { useRef } from 'react';
import { ScrollView } from 'react-native';

import { HomeDayBody } from '@/features/home/presentation/screens/home_screen/parts/home_day_body';
import { useHomeScreen } from '@/features/home/presentation/screens/home_screen/use_home_screen';
import {
  WorkoutTypePicker,
  type WorkoutTypePickerHandle,
} from '@/features/home/presentation/widgets/workout_type_picker';
import { useAppTheme } from '@/shared/theme/theme';
import { AppDatePickerModal } from '@/shared/widgets/app_date_picker_modal';
import { HomeDateTimeline } from '@/shared/widgets/home_date_timeline';
import { MainScreenScaffold, useMainScrollContentStyle } from '@/shared/widgets/main_screen_scaffold';
import { WeekButton } from '@/shared/widgets/week_button';

/** The dashboard of one selected day. */
export function HomeScreen() {
  const theme = useAppTheme();
  // Shared by the hook, which opens the sheet to ask for a workout type, and the overlay, which
  // mounts it. While nothing is mounted the ref is null, and the hook treats that like a sheet
  // closed without a choice.
  const picker = useRef<WorkoutTypePickerHandle>(null);
  const model = useHomeScreen(picker);
  const content = useMainScrollContentStyle({ top: 'lg', gap: 'md' });
  return (
    <MainScreenScaffold
      screen="home"
      background={theme.roles.surface.tinted}
      overlay={
        <>
          <AppDatePickerModal
            visible={model.datePickerOpen}
            date={model.selectedDate}
            onDismiss={model.closeDatePicker}
            onConfirm={model.selectDate}
          />
          <WorkoutTypePicker ref={picker} />
        </>
      }
    >
      <ScrollView contentContainerStyle={content}>
        <HomeDateTimeline
          selectedDate={model.selectedDate}
          onSelect={model.selectDate}
          onOpenPicker={model.openDatePicker}
        />
        <WeekButton date={model.selectedDate} />
        <HomeDayBody model={model} />
      </ScrollView>
    </MainScreenScaffold>
  );
}
