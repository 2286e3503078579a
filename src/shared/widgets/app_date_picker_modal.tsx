import { useEffect, useRef } from 'react';
import { DatePickerModal } from 'react-native-paper-dates';

import { startOfLocalDay } from '@/core/time/calendar';
import { DATE_PICKER_LOCALE, registerDatePickerLocale } from '@/shared/theme/date_picker_locale';
import { useDatePickerNames } from '@/shared/widgets/date_picker_names';
import { useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';

// Registered with the picker's own code, so that the start-up does not load the date library.
registerDatePickerLocale();

/** The days the app's calendars offer unless a screen narrows them. */
export const APP_DATE_RANGE = { startDate: new Date(2024, 0, 1), endDate: new Date(2030, 0, 1) } as const;

export interface AppDatePickerModalProps {
  readonly visible: boolean;
  /** The field's value; none when it has none yet. */
  readonly date: Date | undefined;
  /** The day shown while the field has no value (it is not chosen by being shown). */
  readonly openOn?: Date;
  readonly onDismiss: () => void;
  /** The picked day, at local midnight. */
  readonly onConfirm: (date: Date) => void;
  readonly validRange?: { readonly startDate: Date; readonly endDate: Date };
  /** The year list's bounds (birth dates reach far back). */
  readonly startYear?: number;
  readonly endYear?: number;
  readonly label?: string;
}

/** The app's one date picker: Russian, weeks from Monday, the app's range of days. */
export function AppDatePickerModal({
  visible,
  date,
  openOn,
  onDismiss,
  onConfirm,
  validRange = APP_DATE_RANGE,
  startYear,
  endYear,
  label,
}: AppDatePickerModalProps) {
  useDatePickerNames(visible);
  // Back closes the calendar rather than the page; it is the top layer for Escape too (the modal's own
  // Escape handling then finds it closed).
  useDismissOnBack(visible, onDismiss);
  // The picker hands back the last day it accepted, also when the typed text since then is refused
  // (out of range, not a date). Only a day the client chose counts; otherwise the field keeps its value.
  const chosen = useRef(false);
  useEffect(() => {
    if (visible) chosen.current = false;
  }, [visible]);
  return (
    <DatePickerModal
      locale={DATE_PICKER_LOCALE}
      mode="single"
      visible={visible}
      date={date ?? openOn}
      onChange={() => {
        chosen.current = true;
      }}
      label={label}
      startWeekOnMonday
      startYear={startYear}
      endYear={endYear}
      validRange={validRange}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        onDismiss();
        if (!picked) return;
        if (!chosen.current && date === undefined) return;
        onConfirm(startOfLocalDay(picked));
      }}
    />
  );
}
