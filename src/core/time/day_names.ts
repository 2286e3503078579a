/** Russian names of months and weekdays, and the day titles built from them. */

export const genitiveMonthNames = [
  'Января',
  'Февраля',
  'Марта',
  'Апреля',
  'Мая',
  'Июня',
  'Июля',
  'Августа',
  'Сентября',
  'Октября',
  'Ноября',
  'Декабря',
] as const;

/** Monday first. */
export const weekdayNames = [
  'Понедельник',
  'Вторник',
  'Среда',
  'Четверг',
  'Пятница',
  'Суббота',
  'Воскресенье',
] as const;

/** 16 Декабря. */
export function formatDayTitle(date: Date): string {
  return `${date.getDate()} ${genitiveMonthNames[date.getMonth()]}`;
}

export function formatWeekdayTitle(date: Date): string {
  // getDay() counts from Sunday.
  return weekdayNames[(date.getDay() + 6) % 7]!;
}
