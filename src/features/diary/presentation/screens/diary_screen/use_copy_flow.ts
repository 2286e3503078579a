import { useEffect, useReducer, useRef } from 'react';

import { useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { useNotifierState } from '@/core/state/state_notifier';
import { useExclusiveAction } from '@/core/state/use_exclusive_action';
import { useIsMounted } from '@/core/state/use_mounted_ref';
import { formatCalendarDate } from '@/core/time/calendar';
import { type DiaryMeal } from '@/features/diary/domain/diary_models';
import {
  type DayCopyJob,
  dayCopiedText,
  dayCopyJobResuming,
  dayCopyProgressText,
  mealCopiedText,
} from '@/features/diary/domain/meal_copy';
import { pendingDayCopyProvider } from '@/features/diary/presentation/providers/diary_provider';
import { useCopyDay, useCopyMeal } from '@/features/diary/presentation/providers/diary_queries';
import {
  closedCopyForm,
  copyFormReducer,
  type CopySource,
  copyTargetDate,
} from '@/features/diary/presentation/screens/diary_screen/copy_form';
import { useRouter } from '@/router/app_router';
import { type SnackBarAction, snackBarProvider } from '@/shared/widgets/app_snack_bar';

const MEAL_COPY_FAILED_MESSAGE = 'Не удалось скопировать приём пищи';
const DAY_COPY_FAILED_MESSAGE = 'Не удалось скопировать день';
const REST_NOT_COPIED = 'Остальные не скопированы';

/**
 * Copying a meal or the whole shown day: the question where to, the requests, and the snack bar that tells
 * where the copy went with "Открыть". A day copy that failed midway stays pending (the diary shows it with
 * "Докопировать") until it is finished or given up; "Докопировать", or copying the same day to the same
 * day again, sends only the meals not yet copied. The snack bar outlives the diary, so its actions work
 * after leaving it too.
 */
export function useCopyFlow(shownDate: Date, showDay: (date: Date) => void) {
  const snackBar = useRead(snackBarProvider);
  const router = useRouter();
  const isMounted = useIsMounted();
  const copyMeal = useCopyMeal();
  const copyDay = useCopyDay();
  const pendingCopies = useRead(pendingDayCopyProvider);
  const pending = useNotifierState(pendingCopies);
  const [form, dispatch] = useReducer(copyFormReducer, closedCopyForm);
  // What the open question is about, cleared by the first answer: a second quick press copies nothing.
  const asked = useRef<CopySource | null>(null);

  const openAction = (date: Date): SnackBarAction => ({
    label: 'Открыть',
    onPress: () => {
      if (isMounted()) showDay(date);
      else router.go(`/diary?date=${formatCalendarDate(date)}`);
    },
  });

  const runMealCopy = async (meal: DiaryMeal, date: Date, mealType: string) => {
    try {
      await copyMeal.mutateAsync({ meal, date, mealType });
      snackBar.show(mealCopiedText(mealType, date, new Date()), openAction(date));
    } catch (error) {
      snackBar.show(failureMessage(error, MEAL_COPY_FAILED_MESSAGE));
    }
  };

  // One run at a time: a second one could send a meal the first is still sending. The snack bar's
  // "Докопировать" goes through the same run, and may start it after the diary has gone.
  const resumeDayCopy = useRef<(sourceDate: Date, job: DayCopyJob) => void>(() => undefined);
  const dayCopy = useExclusiveAction(
    async (sourceDate: Date, job: DayCopyJob) => {
      try {
        const outcome = await copyDay.mutateAsync(job);
        if (outcome.failure === null) {
          pendingCopies.keep(null);
          snackBar.show(dayCopiedText(job.targetDate, new Date()), openAction(job.targetDate));
        } else {
          pendingCopies.keep({ sourceDate, job: outcome.job });
          const reason = failureMessage(outcome.failure.error, REST_NOT_COPIED);
          snackBar.show(`${dayCopyProgressText(outcome.job)}. ${reason}`, {
            label: 'Докопировать',
            accessibilityLabel: 'Докопировать остальные приёмы пищи',
            onPress: () => resumeDayCopy.current(sourceDate, outcome.job),
          });
        }
      } catch (error) {
        snackBar.show(failureMessage(error, DAY_COPY_FAILED_MESSAGE));
      }
    },
    { outlivesScreen: true },
  );
  const runDayCopy = dayCopy.run;
  useEffect(() => {
    resumeDayCopy.current = (sourceDate, job) => void runDayCopy(sourceDate, job);
  }, [runDayCopy]);

  const ask = (source: CopySource) => {
    asked.current = source;
    dispatch({ type: 'open', source, shownDate, today: new Date() });
  };

  const cancel = () => {
    asked.current = null;
    dispatch({ type: 'close' });
  };

  const confirm = () => {
    const source = asked.current;
    const date = copyTargetDate(form, new Date());
    if (source === null || date === null) return;
    asked.current = null;
    const { mealType } = form;
    dispatch({ type: 'close' });
    if (source.kind === 'meal') void runMealCopy(source.meal, date, mealType);
    else {
      const job = dayCopyJobResuming(pendingCopies.state, source.meals, shownDate, date);
      void dayCopy.run(shownDate, job);
    }
  };

  return {
    form,
    dispatch,
    askMealCopy: (meal: DiaryMeal) => ask({ kind: 'meal', meal }),
    askDayCopy: (meals: readonly DiaryMeal[]) => ask({ kind: 'day', meals }),
    confirm,
    cancel,
    /** A day copy is under way: "Скопировать день" waits for it. */
    dayCopying: dayCopy.busy,
    /** The day copy left unfinished, if any, with its progress text. */
    pending: pending === null ? null : { ...pending, text: dayCopyProgressText(pending.job) },
    resumePending: () => {
      if (pending !== null) void dayCopy.run(pending.sourceDate, pending.job);
    },
    dismissPending: () => pendingCopies.keep(null),
  };
}
