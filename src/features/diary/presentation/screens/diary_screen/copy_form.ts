import { addCalendarDays, startOfLocalDay } from '@/core/time/calendar';
import { type DiaryMeal, mealTypeKindOf } from '@/features/diary/domain/diary_models';

/** What is being copied: one meal, or the meals of the shown day. */
export type CopySource =
  | { readonly kind: 'meal'; readonly meal: DiaryMeal }
  | { readonly kind: 'day'; readonly meals: readonly DiaryMeal[] };

export type CopyDayChoice = 'today' | 'tomorrow' | 'picked';

/** The question "where to?" of a copy: the day and, for a meal, its type there. */
export interface CopyForm {
  /** None while the question is closed. */
  readonly source: CopySource | null;
  readonly day: CopyDayChoice;
  /** The day taken from the calendar; none until one is picked. */
  readonly picked: Date | null;
  readonly mealType: string;
  readonly pickerOpen: boolean;
  /** The day the diary shows: a day copy never goes onto it (it would only double the day). */
  readonly shownDate: Date | null;
}

export const closedCopyForm: CopyForm = {
  source: null,
  day: 'today',
  picked: null,
  mealType: 'breakfast',
  pickerOpen: false,
  shownDate: null,
};

export type CopyFormAction =
  | { readonly type: 'open'; readonly source: CopySource; readonly shownDate: Date; readonly today: Date }
  | { readonly type: 'chooseDay'; readonly day: 'today' | 'tomorrow' }
  | { readonly type: 'openPicker' }
  | { readonly type: 'closePicker' }
  | { readonly type: 'pick'; readonly date: Date }
  | { readonly type: 'setMealType'; readonly mealType: string }
  | { readonly type: 'close' };

const sameDay = (a: Date, b: Date) => startOfLocalDay(a).getTime() === startOfLocalDay(b).getTime();

/**
 * Opening offers today, or tomorrow when today is the day shown (a meal may still be copied onto its own
 * day; a day may not); a meal keeps its own type. Cancelling the calendar keeps the choice made before it.
 */
export function copyFormReducer(form: CopyForm, action: CopyFormAction): CopyForm {
  switch (action.type) {
    case 'open':
      return {
        source: action.source,
        day: sameDay(action.shownDate, action.today) ? 'tomorrow' : 'today',
        picked: null,
        mealType: action.source.kind === 'meal' ? mealTypeKindOf(action.source.meal.mealType) : 'breakfast',
        pickerOpen: false,
        shownDate: startOfLocalDay(action.shownDate),
      };
    case 'chooseDay':
      return { ...form, day: action.day };
    case 'openPicker':
      return { ...form, pickerOpen: true };
    case 'closePicker':
      return { ...form, pickerOpen: false };
    case 'pick':
      return { ...form, day: 'picked', picked: startOfLocalDay(action.date), pickerOpen: false };
    case 'setMealType':
      return { ...form, mealType: action.mealType };
    case 'close':
      return closedCopyForm;
  }
}

function chosenDate(form: CopyForm, day: CopyDayChoice, today: Date): Date | null {
  const start = startOfLocalDay(today);
  if (day === 'today') return start;
  if (day === 'tomorrow') return addCalendarDays(start, 1);
  return form.picked;
}

/** A day copy onto the day it copies from. */
function ontoShownDay(form: CopyForm, date: Date | null): boolean {
  return (
    form.source?.kind === 'day' && date !== null && form.shownDate !== null && sameDay(date, form.shownDate)
  );
}

/**
 * The day the copy goes to, at local midnight; none while "another day" has no day picked, or when a day
 * copy would go onto the day shown.
 */
export function copyTargetDate(form: CopyForm, today: Date): Date | null {
  const date = chosenDate(form, form.day, today);
  return ontoShownDay(form, date) ? null : date;
}

/** The day choices offered: a day copy is not offered the day shown ("another day" always stays). */
export function offeredDayChoices(form: CopyForm, today: Date): CopyDayChoice[] {
  const all: CopyDayChoice[] = ['today', 'tomorrow', 'picked'];
  return all.filter((day) => day === 'picked' || !ontoShownDay(form, chosenDate(form, day, today)));
}

/** A day picked in the calendar that a day copy cannot take: the day shown. */
export function pickedShownDay(form: CopyForm): boolean {
  return form.day === 'picked' && ontoShownDay(form, form.picked);
}
