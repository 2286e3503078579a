/*
 * Exercises the copy question as pure state, with no screen: each case folds a list of actions
 * over the closed form, then checks the form's fields, the target date or the days offered. One
 * sample meal and one fixed "today" are shared, so the cases differ in the day shown, the source
 * kind and the actions that follow opening.
 */
import { DiaryMeal } from '@/features/diary/domain/diary_models';
import {
  closedCopyForm,
  type CopyForm,
  type CopyFormAction,
  copyFormReducer,
  copyTargetDate,
  offeredDayChoices,
  pickedShownDay,
} from '@/features/diary/presentation/screens/diary_screen/copy_form';

const meal = (mealType: string) =>
  DiaryMeal.fromJson({
    id: 'm1',
    date: '2026-03-07',
    mealType,
    items: [],
    caloriesTotal: 0,
    proteinsTotal: 0,
    fatsTotal: 0,
    carbsTotal: 0,
    createdAt: '2026-03-07T08:00:00Z',
  });

/**
 * The last day of the year makes "tomorrow" cross into 1 January 2027, and 18:45 shows that
 * targets drop the time of day.
 */
const today = new Date(2026, 11, 31, 18, 45);
const run = (...actions: CopyFormAction[]) => actions.reduce(copyFormReducer, closedCopyForm);
const openMeal = (mealType: string, shownDate = today): CopyFormAction => ({
  type: 'open',
  source: { kind: 'meal', meal: meal(mealType) },
  shownDate,
  today,
});

describe('the copy question', () => {
  it.each([
    ['today shown: tomorrow, across the year end', openMeal('lunch'), 'tomorrow', new Date(2027, 0, 1)],
    ['another day shown: today', openMeal('lunch', new Date(2026, 11, 2)), 'today', new Date(2026, 11, 31)],
  ])('offers %s', (_name, open, day, target) => {
    const form = run(open);
    expect(form.day).toBe(day);
    expect(copyTargetDate(form, today)).toEqual(target);
  });

  // "brunch" is not a known meal type, so mealTypeKindOf maps it to "snack"; "dinner" passes
  // through unchanged.
  it.each([
    ['dinner', 'dinner'],
    ['brunch', 'snack'],
  ])('presets a %s meal to %s', (mealType, preset) => {
    expect(run(openMeal(mealType)).mealType).toBe(preset);
  });

  it('takes a picked day at local midnight; cancelling the calendar keeps the earlier choice', () => {
    const cancelled = run(
      openMeal('lunch'),
      { type: 'chooseDay', day: 'today' },
      { type: 'openPicker' },
      {
        type: 'closePicker',
      },
    );
    expect(cancelled).toMatchObject({ day: 'today', pickerOpen: false, picked: null });

    // The pick carries 15:00, yet the target is 3 February at 00:00, because the reducer cuts the
    // date to the start of its local day.
    const picked: CopyForm = copyFormReducer(cancelled, { type: 'pick', date: new Date(2027, 1, 3, 15) });
    expect(picked).toMatchObject({ day: 'picked', pickerOpen: false });
    expect(copyTargetDate(picked, today)).toEqual(new Date(2027, 1, 3));
    // A named day chosen after it wins over the picked one.
    const tomorrow = copyFormReducer(picked, { type: 'chooseDay', day: 'tomorrow' });
    expect(copyTargetDate(tomorrow, today)).toEqual(new Date(2027, 0, 1));
  });

  it('closes without anything of the question left', () => {
    expect(run(openMeal('lunch'), { type: 'setMealType', mealType: 'snack' }, { type: 'close' })).toEqual(
      closedCopyForm,
    );
  });

  describe('a day copy never goes onto the day shown', () => {
    const openDay = (shownDate: Date): CopyFormAction => ({
      type: 'open',
      source: { kind: 'day', meals: [meal('lunch')] },
      shownDate,
      today,
    });
    // With 1 January shown, "tomorrow" is the day being copied from and drops out; "picked" stays
    // in each row, since its date is not known yet.
    it.each([
      ['today', today, ['tomorrow', 'picked'], 'tomorrow'],
      ['tomorrow', new Date(2027, 0, 1), ['today', 'picked'], 'today'],
      ['another day', new Date(2026, 11, 2), ['today', 'tomorrow', 'picked'], 'today'],
    ])('with %s shown', (_name, shown, offered, preset) => {
      const form = run(openDay(shown));
      expect(offeredDayChoices(form, today)).toEqual(offered);
      expect(form.day).toBe(preset);
    });

    // The pick at 13:00 and the shown day compare equal by calendar day. The day copy therefore
    // gets null, while the meal copy gets 2 December.
    it('a picked shown day is no target; a meal copy takes it', () => {
      const shown = new Date(2026, 11, 2);
      const pick: CopyFormAction = { type: 'pick', date: new Date(2026, 11, 2, 13) };
      const day = run(openDay(shown), pick);
      expect([copyTargetDate(day, today), pickedShownDay(day)]).toEqual([null, true]);
      const single = run(openMeal('lunch', shown), pick);
      expect([copyTargetDate(single, today), pickedShownDay(single)]).toEqual([shown, false]);
      expect(offeredDayChoices(run(openMeal('lunch')), today)).toEqual(['today', 'tomorrow', 'picked']);
    });
  });
});
