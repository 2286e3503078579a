/*
 * Two wizard steps that collect body parameters and a nutrition goal without keeping any form
 * state of their own. Text goes to model.type as typed, while a tapped card goes to model.choose
 * as a one-field change, and the result returns through model.state on the next render. The option
 * cards are generated from the values lists of the domain models, so a new entry there appears
 * here with its own label and description.
 */
import { useRef } from 'react';
import { type TextInput } from 'react-native';

import { ProfileActivityLevel, ProfileNutritionGoal } from '@/features/profile/domain/profile_models';
import {
  FieldErrorText,
  Subheading,
} from '@/features/profile/presentation/screens/profile_setup_screen/parts/step_texts';
import { type ProfileSetupModel } from '@/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen';
import { ProfileSectionHeading } from '@/features/profile/presentation/widgets/profile_list_section';
import { ProfileOptionCard } from '@/features/profile/presentation/widgets/profile_option_card';
import { AppTextField } from '@/shared/widgets/app_text_field';

/** Step 2: height, weight and activity level. */
export function ParametersStep({ model }: { model: ProfileSetupModel }) {
  // Lets the next key on the height field move focus to the weight field. Weight is the last text
  // input of the step, so it shows done and has no submit handler.
  const weight = useRef<TextInput>(null);
  // Height and weight are held as the typed text, and their refusals sit under different keys:
  // form.height pairs with fieldErrors.heightCm, form.weight with fieldErrors.weightKg.
  const { form, fieldErrors } = model.state;
  return (
    <>
      <ProfileSectionHeading
        title="Параметры"
        subtitle="Нужны для автоматического расчета нормы КБЖУ и воды"
      />
      <AppTextField
        value={form.height}
        onChangeText={(text) => model.type('height', text)}
        hint="Рост"
        label="Рост, см"
        errorText={fieldErrors.heightCm}
        keyboardType="number-pad"
        keyboardAction="next"
        onSubmitEditing={() => weight.current?.focus()}
      />
      <AppTextField
        inputRef={weight}
        value={form.weight}
        onChangeText={(text) => model.type('weight', text)}
        hint="Вес"
        label="Вес, кг"
        errorText={fieldErrors.weightKg}
        keyboardType="decimal-pad"
        keyboardAction="done"
      />
      <Subheading text="Уровень активности" />
      {ProfileActivityLevel.values.map((level) => (
        <ProfileOptionCard
          key={level.apiValue}
          title={level.label}
          description={level.description}
          selected={form.activityLevel === level}
          onTap={() => model.choose({ activityLevel: level })}
        />
      ))}
      <FieldErrorText text={fieldErrors.activityLevel} />
    </>
  );
}

/** Step 3: the nutrition goal. */
export function GoalStep({ model }: { model: ProfileSetupModel }) {
  // A card is selected by strict equality with form.goal, so the form must hold the very entry
  // from ProfileNutritionGoal.values. A separate object with the same apiValue would leave every
  // card unselected.
  const { form, fieldErrors } = model.state;
  return (
    <>
      <ProfileSectionHeading
        title="Цель"
        subtitle="Выберите режим, под который будет рассчитываться дневная норма"
      />
      <Subheading text="Цель питания" />
      {ProfileNutritionGoal.values.map((goal) => (
        <ProfileOptionCard
          key={goal.apiValue}
          title={goal.label}
          description={goal.description}
          selected={form.goal === goal}
          onTap={() => model.choose({ goal })}
        />
      ))}
      <FieldErrorText text={fieldErrors.nutritionGoal} />
    </>
  );
}
