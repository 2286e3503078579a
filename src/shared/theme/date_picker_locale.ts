import { registerTranslation, type TranslationsType } from 'react-native-paper-dates';

// The library's own Russian has odd strings ("Ввод в дате"); ours reads as the rest of the app.
const ru: TranslationsType = {
  save: 'Готово',
  selectSingle: 'Выберите дату',
  selectMultiple: 'Выберите даты',
  selectRange: 'Выберите период',
  notAccordingToDateFormat: (inputFormat) => `Введите дату в формате ${inputFormat}`,
  mustBeHigherThan: (date) => `Дата должна быть позже ${date}`,
  mustBeLowerThan: (date) => `Дата должна быть раньше ${date}`,
  mustBeBetween: (startDate, endDate) => `Дата должна быть между ${startDate} и ${endDate}`,
  dateIsDisabled: 'Эту дату выбрать нельзя',
  previous: 'Предыдущий месяц',
  next: 'Следующий месяц',
  typeInDate: 'Ввести дату',
  pickDateFromCalendar: 'Выбрать в календаре',
  close: 'Закрыть',
  hour: 'Час',
  minute: 'Минута',
};

/** The date pickers' locale, registered by the app's date picker before it first renders. */
export const DATE_PICKER_LOCALE = 'ru';

export function registerDatePickerLocale(): void {
  registerTranslation(DATE_PICKER_LOCALE, ru);
}
