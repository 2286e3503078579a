/*
 * Asks where a meal or a whole day should be copied. The form lives outside and comes in as a
 * prop: chips and calendar dispatch actions, the new form comes back, and the target date is
 * derived from it on each render. A null source means the question is closed; otherwise its kind
 * decides the title, the explanation and whether a meal type is asked for. The calendar is a
 * second modal beside the dialog, opened by a flag in the same form.
 */
import { type Dispatch } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { mealTypeChoices } from '@/features/diary/domain/diary_models';
import { formatCopyDay } from '@/features/diary/domain/meal_copy';
import {
  type CopyDayChoice,
  type CopyForm,
  type CopyFormAction,
  copyTargetDate,
  offeredDayChoices,
  pickedShownDay,
} from '@/features/diary/presentation/screens/diary_screen/copy_form';
import { useAppTheme, spacing } from '@/shared/theme/theme';
import { AppDatePickerModal } from '@/shared/widgets/app_date_picker_modal';
import { AppText } from '@/shared/widgets/kit/app_text';
import { layout } from '@/shared/widgets/kit/layout';
import { useDismissOnBack } from '@/shared/widgets/use_dismiss_on_back';

export interface CopyTargetDialogProps {
  readonly form: CopyForm;
  /**
   * Changes to the answer go through here, while confirming and cancelling are separate callbacks,
   * so the dialog itself does not carry out the copy.
   */
  readonly dispatch: Dispatch<CopyFormAction>;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/** "Where to?" of a copy: today, tomorrow or a day from the calendar, and for a meal its type there. */
export function CopyTargetDialog({ form, dispatch, onConfirm, onCancel }: CopyTargetDialogProps) {
  // Read once per render and shared by the target, the chip texts and the list of days, so they
  // cannot disagree about what "today" is within one drawing.
  const today = new Date();
  // Null when the form gives no day to copy to; the confirm button is then disabled.
  const target = copyTargetDate(form, today);
  const { source } = form;
  // The third chip reads "Другой день" until a date has been picked, and shows that date
  // afterwards.
  const dayTexts: Record<CopyDayChoice, string> = {
    today: 'Сегодня',
    tomorrow: 'Завтра',
    picked: form.picked ? formatCopyDay(form.picked, today) : 'Другой день',
  };
  // Which days are on offer depends on the form and on today, so a chip can be missing. The texts
  // are looked up by value and not by position for that reason.
  const dayChoices: readonly Choice<CopyDayChoice>[] = offeredDayChoices(form, today).map((value) => ({
    value,
    text: dayTexts[value],
  }));
  // Back and Escape close the question as "Отмена" does. While the calendar is open it alone answers
  // them: with both holding a history entry, closing the calendar in a browser took the question's too.
  useDismissOnBack(source !== null && !form.pickerOpen, onCancel);
  // The "picked" chip does not select itself: it only opens the calendar, and the choice is made
  // when a date is confirmed there. Pressing it again later reopens the calendar, so a picked date
  // can be changed.
  const chooseDay = (day: CopyDayChoice) =>
    dispatch(day === 'picked' ? { type: 'openPicker' } : { type: 'chooseDay', day });
  // The calendar needs both a source and the open flag, so it cannot outlive the question. It
  // starts on the current target, or on today when there is none. Dismissing it only closes the
  // calendar and leaves the dialog open with the answer as it was.
  return (
    <>
      <Portal>
        {source ? (
          <Dialog visible onDismiss={onCancel}>
            <Dialog.Title>
              {source.kind === 'meal' ? 'Скопировать приём пищи' : 'Скопировать день'}
            </Dialog.Title>
            <Dialog.Content style={styles.gapMd}>
              {source.kind === 'day' ? (
                <AppText preset="body" tone="secondary">
                  Все приёмы пищи этого дня будут добавлены в выбранный день.
                </AppText>
              ) : null}
              <ChoiceGroup label="День" choices={dayChoices} selected={form.day} onSelect={chooseDay} />
              {pickedShownDay(form) ? (
                <AppText preset="body" tone="danger">
                  Это тот же день. Выберите другой день.
                </AppText>
              ) : null}
              {source.kind === 'meal' ? (
                <ChoiceGroup
                  label="Тип приема"
                  choices={mealTypeChoices.map((c) => ({ value: c.value, text: c.label }))}
                  selected={form.mealType}
                  onSelect={(mealType) => dispatch({ type: 'setMealType', mealType })}
                />
              ) : null}
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={onCancel} accessibilityLabel="Отмена">
                Отмена
              </Button>
              <Button
                mode="contained"
                onPress={onConfirm}
                disabled={target === null}
                accessibilityLabel="Скопировать"
              >
                Скопировать
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
      <AppDatePickerModal
        visible={source !== null && form.pickerOpen}
        date={target ?? today}
        label="День, куда скопировать"
        onDismiss={() => dispatch({ type: 'closePicker' })}
        onConfirm={(date) => dispatch({ type: 'pick', date })}
      />
    </>
  );
}

/**
 * The type parameter keeps the literal values, so onSelect hands back a day choice or a meal type
 * and not a bare string.
 */
interface Choice<V extends string> {
  readonly value: V;
  readonly text: string;
}

interface ChoiceGroupProps<V extends string> {
  readonly label: string;
  readonly choices: readonly Choice<V>[];
  /**
   * A plain string, wider than the choices: a value that matches none of them is allowed and
   * leaves the chips unchecked.
   */
  readonly selected: string;
  readonly onSelect: (value: V) => void;
}

/** One of a few choices as chips of at least 44 px, wrapping onto more lines at large text sizes. */
function ChoiceGroup<V extends string>({ label, choices, selected, onSelect }: ChoiceGroupProps<V>) {
  const theme = useAppTheme();
  const { roles } = theme;
  return (
    <View style={styles.gapSm}>
      <AppText preset="label" tone="secondary">
        {label}
      </AppText>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={[layout.rowWrap, { gap: theme.spacing.sm }]}
      >
        {choices.map((choice) => {
          // Derived from the prop, with no state in the group: a press changes the look only after
          // the form has changed. The result is given both as accessibilityState and as
          // aria-checked, next to the colours, so the selection is not conveyed by colour alone.
          const checked = choice.value === selected;
          return (
            <Pressable
              key={choice.value}
              onPress={() => onSelect(choice.value)}
              accessibilityRole="radio"
              accessibilityLabel={choice.text}
              accessibilityState={{ checked }}
              aria-checked={checked}
              style={[
                styles.chip,
                {
                  borderRadius: theme.radius.round,
                  paddingHorizontal: theme.spacing.lg,
                  backgroundColor: checked ? roles.accent.strong : roles.surface.chip,
                  borderColor: checked ? roles.accent.strong : roles.surface.line,
                },
              ]}
            >
              <AppText
                preset="bodyStrong"
                style={{ color: checked ? roles.text.onAccent : roles.text.accent }}
              >
                {choice.text}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Created when the module loads, outside any component, so the gaps come from the imported spacing
 * and not from the theme hook. The chips have a minimum height and can grow with their text.
 */
const styles = StyleSheet.create({
  gapMd: { gap: spacing.md },
  gapSm: { gap: spacing.sm },
  chip: { minHeight: 44, justifyContent: 'center', borderWidth: 1 },
});
