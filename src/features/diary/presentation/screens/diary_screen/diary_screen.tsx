/*
 * Lays out the diary screen and wires its parts to one hook, useDiaryScreen, which supplies the
 * selected day, the meals and the handlers. Data flows down from that hook as props, and presses
 * go back to it through callbacks; the component keeps no state of its own. The scrolling column
 * holds the date strip, the title, the copy controls and the day's content, while the sheet and
 * the dialogs are handed to the scaffold as an overlay.
 */
import { ScrollView, View } from 'react-native';

import { formatDayTitle } from '@/core/time/day_names';
import { CreateMealSheetModal } from '@/features/diary/presentation/screens/create_meal_sheet/create_meal_sheet';
import { CopyDayButton } from '@/features/diary/presentation/screens/diary_screen/parts/copy_day_button';
import { CopyTargetDialog } from '@/features/diary/presentation/screens/diary_screen/parts/copy_target_dialog';
import { DeleteMealDialog } from '@/features/diary/presentation/screens/diary_screen/parts/delete_meal_dialog';
import { DiaryDayContent } from '@/features/diary/presentation/screens/diary_screen/parts/diary_day_content';
import { PendingDayCopyLine } from '@/features/diary/presentation/screens/diary_screen/parts/pending_day_copy_line';
import { useDiaryScreen } from '@/features/diary/presentation/screens/diary_screen/use_diary_screen';
import { useAppTheme } from '@/shared/theme/theme';
import { AppDatePickerModal } from '@/shared/widgets/app_date_picker_modal';
import { HomeDateTimeline } from '@/shared/widgets/home_date_timeline';
import { AppText, Heading } from '@/shared/widgets/kit/app_text';
import { MainScreenScaffold, useMainScrollContentStyle } from '@/shared/widgets/main_screen_scaffold';
import { WeekButton } from '@/shared/widgets/week_button';

/** The meals of one day as cards: pick the day, add, change or delete a meal. */
export function DiaryScreen({ date }: { date: Date | null }) {
  const theme = useAppTheme();
  // The route date is only passed on here. From this point the rest of the screen reads
  // screen.selectedDate, so the strip, the title, the picker and the sheet agree on the day.
  const screen = useDiaryScreen(date);
  const content = useMainScrollContentStyle({ top: 'lg' });
  // Kept out of the ScrollView, so the dialogs do not scroll with the meals. The sheet stays
  // mounted without a session: it then gets key 0 and a null meal, the same null a session without
  // a meal gives. The calendar confirms through selectDay, the handler the date strip uses too.
  const overlay = (
    <>
      <CreateMealSheetModal
        sheetRef={screen.sheetRef}
        sessionKey={screen.session?.id ?? 0}
        date={screen.selectedDate}
        meal={screen.session?.meal ?? null}
      />
      <AppDatePickerModal
        visible={screen.pickerOpen}
        date={screen.selectedDate}
        onDismiss={screen.closePicker}
        onConfirm={screen.selectDay}
      />
      <DeleteMealDialog question={screen.deleteQuestion} />
      <CopyTargetDialog
        form={screen.copy.form}
        dispatch={screen.copy.dispatch}
        onConfirm={screen.copy.confirm}
        onCancel={screen.copy.cancel}
      />
    </>
  );
  // The copy button depends on dayMeals, while the list below draws shownMeals, which include
  // writes not yet delivered; the two are separate values and should not be swapped. One
  // dayCopying flag feeds both the button and the pending line, so neither can start a copy while
  // the other shows one running.
  return (
    <MainScreenScaffold
      screen="diary"
      background={theme.roles.surface.tinted}
      onAdd={screen.openNewMeal}
      overlay={overlay}
    >
      <ScrollView contentContainerStyle={content}>
        <HomeDateTimeline
          selectedDate={screen.selectedDate}
          onSelect={screen.selectDay}
          onOpenPicker={screen.openPicker}
        />
        <WeekButton date={screen.selectedDate} />
        <View>
          <Heading preset="screenHeadline">Дневник питания</Heading>
          <AppText preset="lead" tone="secondary">
            {formatDayTitle(screen.selectedDate)}
          </AppText>
          {screen.dayMeals.length > 0 ? (
            <CopyDayButton busy={screen.copy.dayCopying} onPress={screen.copyDay} />
          ) : null}
        </View>
        {screen.copy.pending ? (
          <PendingDayCopyLine
            text={screen.copy.pending.text}
            targetDate={screen.copy.pending.job.targetDate}
            busy={screen.copy.dayCopying}
            onResume={screen.copy.resumePending}
            onDismiss={screen.copy.dismissPending}
          />
        ) : null}
        <DiaryDayContent
          view={screen.day}
          shown={screen.shownMeals}
          onDrop={screen.dropWrite}
          onRetry={screen.retry}
          onCopy={screen.copy.askMealCopy}
          onEdit={screen.editMeal}
          onDelete={screen.deleteMeal}
        />
      </ScrollView>
    </MainScreenScaffold>
  );
}
