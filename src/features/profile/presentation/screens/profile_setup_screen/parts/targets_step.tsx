/*
 * Lets the user choose between plan modes and shows the five daily targets in the same fields
 * whichever mode is active. The mode goes through model.choosePlanMode rather than the general
 * model.choose. Outside manual mode the fields are read-only but still show what the form holds.
 * One table drives the fields, their order, their error keys and the focus chain.
 */
import { useRef } from 'react';
import { ActivityIndicator, type TextInput } from 'react-native';

import { type ProfileFieldKey } from '@/features/profile/domain/profile_form_rules';
import { ProfileNutritionPlanMode } from '@/features/profile/domain/profile_models';
import { FieldErrorText } from '@/features/profile/presentation/screens/profile_setup_screen/parts/step_texts';
import { type ProfileSetupModel } from '@/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen';
import { ProfileSectionHeading } from '@/features/profile/presentation/widgets/profile_list_section';
import { ProfileOptionCard } from '@/features/profile/presentation/widgets/profile_option_card';
import { useAppTheme } from '@/shared/theme/theme';
import { AppTextField } from '@/shared/widgets/app_text_field';

/**
 * Here key names the form value and refused names its entry in fieldErrors: water text lives in
 * form.water, its refusal in fieldErrors.waterTargetMl. The const assertion keeps the keys as
 * literals, so form[field.key] type-checks, and satisfies checks refused against ProfileFieldKey
 * without widening them. Array order is also screen and focus order.
 */
const targetFields = [
  { key: 'calories', refused: 'caloriesTarget', label: 'Калории, ккал', hint: 'Калории' },
  { key: 'proteins', refused: 'proteinsTarget', label: 'Белки, г', hint: 'Белки' },
  { key: 'fats', refused: 'fatsTarget', label: 'Жиры, г', hint: 'Жиры' },
  { key: 'carbs', refused: 'carbsTarget', label: 'Углеводы, г', hint: 'Углеводы' },
  { key: 'water', refused: 'waterTargetMl', label: 'Вода, мл', hint: 'Вода' },
] as const satisfies readonly { key: string; refused: ProfileFieldKey; label: string; hint: string }[];

/** Step 4: how the daily targets are set, and the five targets, typed only in manual mode. */
export function TargetsStep({ model }: { model: ProfileSetupModel }) {
  const theme = useAppTheme();
  // One ref per row of targetFields, matched by index. They are written out because hooks must run
  // in the same order on every render and may not be called inside the map callback. A sixth row
  // needs a sixth ref here; without it the next key on the fifth field would find nothing to
  // focus.
  const refs = [
    useRef<TextInput>(null),
    useRef<TextInput>(null),
    useRef<TextInput>(null),
    useRef<TextInput>(null),
    useRef<TextInput>(null),
  ];
  // A running fetch alone does not show the spinner; the mode must also be auto, so switching to
  // manual during a fetch hides it at once.
  const { form, fieldErrors, fetchingTargets } = model.state;
  // False for any other mode and for a form with none chosen, so typing stays off until manual is
  // picked.
  const manual = form.planMode === ProfileNutritionPlanMode.manual;
  return (
    <>
      <ProfileSectionHeading
        title="Норма КБЖУ и воды"
        subtitle="Можно использовать автоматический расчет или задать свою дневную норму вручную"
      />
      {ProfileNutritionPlanMode.values.map((mode) => (
        <ProfileOptionCard
          key={mode.apiValue}
          title={mode.label}
          description={mode.description}
          selected={form.planMode === mode}
          onTap={() => model.choosePlanMode(mode)}
        />
      ))}
      <FieldErrorText text={fieldErrors.nutritionPlanMode} />
      {fetchingTargets && form.planMode === ProfileNutritionPlanMode.auto ? (
        <ActivityIndicator
          accessibilityLabel="Рассчитываем дневную норму"
          color={theme.roles.accent.control}
        />
      ) : null}
      {targetFields.map((field, index) => {
        // With five rows, indexes 0 to 3 show next and focus the following input, while index 4
        // shows done and has no submit handler, so refs[index + 1] is not read past the end.
        const last = index === targetFields.length - 1;
        return (
          <AppTextField
            key={field.key}
            inputRef={refs[index]}
            value={form[field.key]}
            onChangeText={(text) => model.type(field.key, text)}
            hint={field.hint}
            label={field.label}
            errorText={fieldErrors[field.refused]}
            keyboardType="number-pad"
            keyboardAction={last ? 'done' : 'next'}
            onSubmitEditing={last ? undefined : () => refs[index + 1]?.current?.focus()}
            readOnly={!manual}
          />
        );
      })}
    </>
  );
}
