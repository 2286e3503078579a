import { useEffect, useRef } from 'react';

import { useContainer, useRead } from '@/core/container/container_context';
import { sessionDraftsProvider } from '@/core/session/session_drafts';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { calendarDateOf, formatCalendarDate } from '@/core/time/calendar';
import { type DiaryMeal } from '@/features/diary/domain/diary_models';
import { recentFoodsClientKey } from '@/features/diary/presentation/providers/diary_provider';
import { type MealDraft } from '@/features/diary/presentation/screens/create_meal_sheet/meal_draft';

/** Where the meal editor's draft is kept over a session that expired. */
export const MEAL_SHEET_DRAFT = 'mealSheet';

export interface KeptMealSheet {
  /** The day the meal was being written for, as "YYYY-MM-DD". */
  readonly date: string;
  readonly meal: DiaryMeal | null;
  readonly draft: MealDraft;
}

/**
 * While the editor is open: when the backend refuses a renewal, what was composed is kept for this
 * client, to be offered back when they sign in again, and the editor lets the app leave for sign-in
 * without asking (`kept`). An editor with no items keeps nothing.
 */
export function useKeepMealDraft(
  { date, meal, draft }: { date: Date; meal: DiaryMeal | null; draft: MealDraft },
  kept: () => void,
): void {
  const c = useContainer();
  const session = useRead(sessionScopeProvider);
  const drafts = useRead(sessionDraftsProvider);
  // The profile is forgotten as the session ends: the owner is taken while the editor is open.
  const owner = useRef(recentFoodsClientKey(c));
  const latest = useRef({ date, meal, draft, kept });
  useEffect(() => {
    latest.current = { date, meal, draft, kept };
  });
  // Before the session's end is told around: the move to sign-in that follows must find it kept.
  useEffect(
    () =>
      session.beforeEnd((reason) => {
        const now = latest.current;
        if (reason !== 'expired' || now.draft.items.length === 0) return;
        drafts.keep(MEAL_SHEET_DRAFT, owner.current, {
          date: formatCalendarDate(now.date),
          meal: now.meal,
          draft: now.draft,
        } satisfies KeptMealSheet);
        now.kept();
      }),
    [drafts, session],
  );
}

/**
 * When the diary opens and a draft of this client was kept over an expired session, the editor opens
 * again on its day with it.
 */
export function useOfferKeptMealDraft(
  showDay: (date: Date) => void,
  open: (meal: DiaryMeal | null) => void,
): void {
  const c = useContainer();
  useEffect(() => {
    const kept = c.read(sessionDraftsProvider).peek<KeptMealSheet>(MEAL_SHEET_DRAFT, recentFoodsClientKey(c));
    if (kept === undefined) return;
    showDay(calendarDateOf(kept.date));
    open(kept.meal);
    // Once, as the diary opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
