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
}

export const closedCopyForm: CopyForm = {
  source: null,
  day: 'today',
  picked: null,
  mealType: 'breakfast',
  pickerOpen: false,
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
 * Opening offers today, or tomorrow when today is the day shown (a copy onto itself is seldom meant, though
 * allowed); a meal keeps its own type. Cancelling the calendar keeps the choice made before it.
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

/** The day the copy goes to, at local midnight; none while "another day" has no day picked. */
export function copyTargetDate(form: CopyForm, today: Date): Date | null {
  const start = startOfLocalDay(today);
  if (form.day === 'today') return start;
  if (form.day === 'tomorrow') return addCalendarDays(start, 1);
  return form.picked;
}
