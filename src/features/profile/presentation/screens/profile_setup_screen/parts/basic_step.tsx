/*
 * Renders the first wizard step as a controlled form. Values and errors come from model.state, and
 * edits go back through model.type for text and model.choose for the birth date and gender, so
 * nothing typed is kept here. The step itself owns only whether the calendar is open and the refs
 * that carry focus from first name to last name to middle name. The calendar is a separate
 * component that reads and writes the same model, so a confirmed date reaches the date field
 * through the next render.
 */
import { useRef, useState } from 'react';
import { Keyboard, type TextInput, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import {
  defaultBirthDate,
  formatDisplayDate,
  NAME_MAX_LENGTH,
} from '@/features/profile/domain/profile_form_rules';
import { ProfileGender } from '@/features/profile/domain/profile_models';
import { PhotoBlock } from '@/features/profile/presentation/screens/profile_setup_screen/parts/photo_block';
import {
  FieldErrorText,
  Subheading,
} from '@/features/profile/presentation/screens/profile_setup_screen/parts/step_texts';
import { type ProfileSetupModel } from '@/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen';
import { ProfileGenderCard } from '@/features/profile/presentation/widgets/profile_gender_card';
import { useAppTheme } from '@/shared/theme/theme';
import { AppDateField } from '@/shared/widgets/app_date_field';
import { AppDatePickerModal } from '@/shared/widgets/app_date_picker_modal';
import { AppReadOnlyField } from '@/shared/widgets/app_read_only_field';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { layout } from '@/shared/widgets/kit/layout';

/**
 * Local midnight, month 0 being January. The year list takes its first year (1900) from this value
 * and the valid range starts at it, so changing it moves both limits together.
 */
const FIRST_BIRTH_DATE = new Date(1900, 0, 1);

/** Birth dates from 1 January 1900 to today, in the wizard's green. */
function BirthDatePicker({
  model,
  visible,
  onClose,
}: {
  /**
   * Holds the date being edited: form.birthDate is the picker's selection, and a confirmed day is
   * written back with model.choose.
   */
  model: ProfileSetupModel;
  visible: boolean;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // Both levels are spread so that only primary changes, and only for what is drawn inside this
  // ThemeProvider. Assigning to theme.colors directly would recolour the shared theme object.
  const pickerTheme = { ...theme, colors: { ...theme.colors, primary: theme.roles.accent.control } };
  // Read again on each render, so the upper limit follows the calendar. One value feeds the
  // opening date, the last year and the end of the range, which keeps the three in agreement.
  const today = new Date();
  return (
    <ThemeProvider theme={pickerTheme}>
      <AppDatePickerModal
        visible={visible}
        date={model.state.form.birthDate ?? undefined}
        openOn={defaultBirthDate(today)}
        startYear={FIRST_BIRTH_DATE.getFullYear()}
        endYear={today.getFullYear()}
        validRange={{ startDate: FIRST_BIRTH_DATE, endDate: today }}
        onDismiss={onClose}
        onConfirm={(birthDate) => model.choose({ birthDate })}
      />
    </ThemeProvider>
  );
}

/** Step 1: photo, names, birth date, gender and the signed-in phone number. */
export function BasicStep({ model }: { model: ProfileSetupModel }) {
  const theme = useAppTheme();
  // Visibility stays out of the model, so opening or dismissing the calendar is not a change to
  // the form.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Targets of the keyboard's "next" key. Each is null until its field is mounted, hence the
  // optional calls when focus moves.
  const lastName = useRef<TextInput>(null);
  const middleName = useRef<TextInput>(null);
  // The keys differ for one field: the date is form.birthDate, but its message is
  // fieldErrors.birthDay.
  const { form, fieldErrors } = model.state;
  return (
    <>
      <PhotoBlock model={model} />
      <AppTextField
        value={form.firstName}
        onChangeText={(text) => model.type('firstName', text)}
        hint="Имя"
        label="Имя"
        maxLength={NAME_MAX_LENGTH}
        errorText={fieldErrors.firstName}
        keyboardAction="next"
        onSubmitEditing={() => lastName.current?.focus()}
      />
      <AppTextField
        inputRef={lastName}
        value={form.lastName}
        onChangeText={(text) => model.type('lastName', text)}
        hint="Фамилия"
        label="Фамилия"
        maxLength={NAME_MAX_LENGTH}
        errorText={fieldErrors.lastName}
        keyboardAction="next"
        onSubmitEditing={() => middleName.current?.focus()}
      />
      <AppTextField
        inputRef={middleName}
        value={form.middleName}
        onChangeText={(text) => model.type('middleName', text)}
        hint="Отчество"
        label="Отчество"
        maxLength={NAME_MAX_LENGTH}
        errorText={fieldErrors.middleName}
        keyboardAction="next"
        onSubmitEditing={() => Keyboard.dismiss()}
      />
      <AppDateField
        value={form.birthDate ? formatDisplayDate(form.birthDate) : null}
        onPress={() => {
          // Opening the calendar is local state and does not pass through the model, so the tap
          // has to ask here whether the step has settled. Without it, the second tap of a double
          // tap on "Далее" could open the calendar on the step just reached.
          if (!model.stepSettled()) return;
          // A name field may still have focus; its keyboard is put away before the modal appears.
          Keyboard.dismiss();
          setPickerOpen(true);
        }}
        label="Дата рождения"
        placeholder="Дата рождения"
        errorText={fieldErrors.birthDay}
      />
      <Subheading text="Пол" />
      {/* A question the client must answer: until then none of its items is checked. */}
      <View
        style={[layout.rowStretch, { gap: theme.spacing.md }]}
        accessibilityRole="radiogroup"
        accessibilityLabel="Пол"
        aria-required
      >
        {ProfileGender.values.map((gender) => (
          <ProfileGenderCard
            key={gender.apiValue}
            gender={gender}
            selected={form.gender === gender}
            onTap={() => model.choose({ gender })}
          />
        ))}
      </View>
      <FieldErrorText text={fieldErrors.gender} />
      {model.phone !== '' ? <AppReadOnlyField label="Телефон" value={model.phone} /> : null}
      <BirthDatePicker model={model} visible={pickerOpen} onClose={() => setPickerOpen(false)} />
    </>
  );
}
