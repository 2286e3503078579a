/*
 * Turns a nullable date into a form field with a calendar behind it. The owner holds the chosen
 * date and the error text, while the component itself keeps just whether the picker is open. A
 * press runs the owner's onTap first and then opens the picker; a confirmed day goes straight to
 * onChoose.
 */
import { useState } from 'react';

import { formatReadableDate } from '@/features/control_points/domain/control_point_format';
import { AppDateField } from '@/shared/widgets/app_date_field';
import { AppDatePickerModal } from '@/shared/widgets/app_date_picker_modal';

const FIRST_DATE = new Date(2024, 0, 1);

/** The picker opens on the chosen day, kept inside the days it offers. */
function pickerStart(date: Date | null, today: Date): Date {
  // With no date yet the start is today; 10 May 2023 becomes 1 January 2024, and a moment later
  // than now becomes now.
  const start = date ?? today;
  if (start < FIRST_DATE) return FIRST_DATE;
  return start > today ? today : start;
}

export interface CheckInDateFieldProps {
  readonly date: Date | null;
  readonly errorText: string | null;
  /** Called before the picker opens. */
  readonly onTap: () => void;
  readonly onChoose: (date: Date) => void;
}

/** The check-in date: from 1 January 2024 to today. */
export function CheckInDateField({ date, errorText, onTap, onChoose }: CheckInDateFieldProps) {
  const [open, setOpen] = useState(false);
  const today = new Date();
  return (
    <>
      <AppDateField
        label="Дата контрольной точки"
        value={date === null ? null : formatReadableDate(date)}
        placeholder="ДД.ММ.ГГГГ"
        errorText={errorText}
        onPress={() => {
          onTap();
          setOpen(true);
        }}
      />
      <AppDatePickerModal
        visible={open}
        date={pickerStart(date, today)}
        validRange={{ startDate: FIRST_DATE, endDate: today }}
        onDismiss={() => setOpen(false)}
        onConfirm={onChoose}
      />
    </>
  );
}
