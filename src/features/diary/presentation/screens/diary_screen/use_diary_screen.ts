/*
 * Holds the state behind the diary screen and hands it the values and actions it renders. The
 * selected day drives the rest: it picks the meals to load, the day a deletion applies to and the
 * source of a day copy. Opening the editor and confirming a deletion both go through state, a new
 * session or a pending question, to which the sheet and the dialog respond. Copying is delegated
 * to its own flow, which can change the selected day through `selectDay`.
 */
import { type BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { useIsMounted } from '@/core/state/use_mounted_ref';
import { startOfLocalDay } from '@/core/time/calendar';
import { type DiaryMeal } from '@/features/diary/domain/diary_models';
import { type MealMark } from '@/features/diary/domain/meal_writes';
import {
  useDeleteMeal,
  useDiaryDayMeals,
  useDropMealWrite,
  useShownMeals,
} from '@/features/diary/presentation/providers/diary_queries';
import { useOfferKeptMealDraft } from '@/features/diary/presentation/screens/create_meal_sheet/kept_meal_draft';
import { type DeleteQuestion } from '@/features/diary/presentation/screens/diary_screen/parts/delete_meal_dialog';
import { useCopyFlow } from '@/features/diary/presentation/screens/diary_screen/use_copy_flow';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';

const DELETE_FAILED_MESSAGE = 'Не удалось удалить прием пищи';
/**
 * One shared array, so a day without loaded data yields the same reference on every render.
 */
const NO_MEALS: readonly DiaryMeal[] = [];

/** One opening of the meal editor: a fresh editor for the meal it was opened for (none: a new meal). */
export interface MealSheetSession {
  /**
   * Grows by one with each opening, so opening the same meal twice gives sessions 1 and 2 and the
   * two can be told apart.
   */
  readonly id: number;
  readonly meal: DiaryMeal | null;
}

/**
 * The diary's state: the selected day and its meals, the date picker, the meal editor, deleting, and
 * copying a meal or the day.
 */
export function useDiaryScreen(date: Date | null) {
  const snackBar = useRead(snackBarProvider);
  const isMounted = useIsMounted();
  // Without a date the diary opens on today. The time of day is cut off here and in `selectDay`.
  const [selectedDate, setSelectedDate] = useState(() => startOfLocalDay(date ?? new Date()));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [session, setSession] = useState<MealSheetSession | null>(null);
  const [deleteQuestion, setDeleteQuestion] = useState<DeleteQuestion | null>(null);
  const sheetRef = useRef<BottomSheetModal>(null);
  const day = useDiaryDayMeals(selectedDate);
  const deleteMeal = useDeleteMeal();
  const selectDay = useCallback((picked: Date) => setSelectedDate(startOfLocalDay(picked)), []);
  const copy = useCopyFlow(selectedDate, selectDay);
  const dayMeals = day.view.kind === 'data' ? day.view.day.meals : NO_MEALS;
  const shownMeals = useShownMeals(selectedDate, dayMeals);
  const dropWrite = useDropMealWrite();

  const openSheet = useCallback((meal: DiaryMeal | null) => {
    setSession((previous) => ({ id: (previous?.id ?? 0) + 1, meal }));
  }, []);
  const openNewMeal = useCallback(() => openSheet(null), [openSheet]);
  useOfferKeptMealDraft(setSelectedDate, openSheet);
  // Presenting waits for the effect, when the new session has been rendered. Each opening creates
  // a new session object, so this also runs when the same meal is reopened.
  useEffect(() => {
    if (session) sheetRef.current?.present();
  }, [session]);

  // Turns the dialog into a promise: the question stored in state carries an `answer` callback
  // that closes the dialog and resolves with the choice.
  const askDelete = (meal: DiaryMeal) =>
    new Promise<boolean>((resolve) => {
      setDeleteQuestion({
        meal,
        answer: (yes) => {
          setDeleteQuestion(null);
          resolve(yes);
        },
      });
    });

  const runDelete = async (meal: DiaryMeal) => {
    const yes = await askDelete(meal);
    // The screen may have gone while the question was open; nothing is deleted then.
    if (!yes || !isMounted()) return;
    try {
      // `selectedDate` is the day from the render in which deletion was requested, so it stays the
      // meal's day even if the selection changes during the wait.
      await deleteMeal.mutateAsync({ mealId: meal.id, date: selectedDate });
    } catch (error) {
      if (isMounted()) snackBar.show(failureMessage(error, DELETE_FAILED_MESSAGE));
    }
  };

  return {
    selectedDate,
    selectDay,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    day: day.view,
    shownMeals,
    dropWrite: (mark: MealMark) => dropWrite(mark.write),
    retry: day.retry,
    sheetRef,
    session,
    openNewMeal,
    editMeal: openSheet,
    deleteMeal: (meal: DiaryMeal) => void runDelete(meal),
    deleteQuestion,
    copy,
    /** The shown day's meals once loaded: what "Скопировать день" copies. */
    dayMeals,
    // Hands over the loaded meals, not `shownMeals`; until the day has loaded this is the empty
    // list.
    copyDay: () => copy.askDayCopy(dayMeals),
  };
}
