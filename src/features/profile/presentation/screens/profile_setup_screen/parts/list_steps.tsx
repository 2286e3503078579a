/*
 * Renders the three wizard steps that collect lists of short texts. Each is a controlled view over
 * model.state.form: one field holds the finished items, another the text being typed, and both
 * change only through the model. Typing goes to model.type, adding to addRequest or addValue, and
 * removal to removeListItem with the list's name and a position. The requests step uses a plain
 * list section, while the other two pass a dictionary lookup that supplies suggestions.
 */
import { View } from 'react-native';

import { LIST_ENTRY_MAX_LENGTH } from '@/features/profile/domain/profile_form_rules';
import { FieldErrorText } from '@/features/profile/presentation/screens/profile_setup_screen/parts/step_texts';
import { type ProfileSetupModel } from '@/features/profile/presentation/screens/profile_setup_screen/use_profile_setup_screen';
import { ProfileDictionaryListSection } from '@/features/profile/presentation/widgets/profile_dictionary_list_section';
import { ProfileListSection } from '@/features/profile/presentation/widgets/profile_list_section';

/** Step 5: free-text requests; the same one may be added twice. */
export function RequestsStep({ model }: { model: ProfileSetupModel }) {
  // Removal goes by index because requests may repeat: with "Меньше сахара" entered twice, the
  // text alone could not say which chip was tapped. onAdd passes no text of its own, unlike in the
  // two dictionary steps.
  const { form, fieldErrors } = model.state;
  return (
    <View>
      <ProfileListSection
        title="Запросы"
        subtitle="Добавьте все, что хотите проработать"
        hint="Например: наладить питание"
        items={form.requests}
        value={form.requestInput}
        onChangeText={(text) => model.type('requestInput', text)}
        buttonLabel="Добавить запрос"
        emptyText="Пока нет добавленных запросов"
        onAdd={model.addRequest}
        onRemove={(index) => model.removeListItem('requests', index)}
        maxLength={LIST_ENTRY_MAX_LENGTH}
      />
      <FieldErrorText text={fieldErrors.requests} />
    </View>
  );
}

/** Step 6: chronic diseases, suggested from the backend's dictionary. */
export function ChronicDiseasesStep({ model }: { model: ProfileSetupModel }) {
  // Here onAdd receives the text to add as an argument. The list name 'chronicDiseases' must be
  // the same in addValue and removeListItem, or adding and removing would act on different lists.
  const { form, fieldErrors } = model.state;
  return (
    <View>
      <ProfileDictionaryListSection
        title="Хронические заболевания"
        subtitle="Если их нет, этот шаг можно пропустить"
        hint="Например: гастрит"
        items={form.chronicDiseases}
        value={form.diseaseInput}
        onChangeText={(text) => model.type('diseaseInput', text)}
        emptyText="Список пока пуст"
        loadSuggestions={model.dictionaries.chronicDiseases}
        onAdd={(text) => model.addValue('chronicDiseases', text)}
        onRemove={(index) => model.removeListItem('chronicDiseases', index)}
      />
      <FieldErrorText text={fieldErrors.chronicDiseases} />
    </View>
  );
}

/** Step 7: tracked metrics, suggested from the backend's dictionary; one entry per spelling. */
export function TrackedMetricsStep({ model }: { model: ProfileSetupModel }) {
  // The draft lives in metricInput, apart from trackedMetrics, so half-typed text is not an item
  // yet. Suggestions come from the metrics dictionary, not the diseases one.
  const { form, fieldErrors } = model.state;
  return (
    <View>
      <ProfileDictionaryListSection
        title="Отслеживаемые показатели"
        subtitle="Что вы хотите регулярно контролировать"
        hint="Например: вес"
        items={form.trackedMetrics}
        value={form.metricInput}
        onChangeText={(text) => model.type('metricInput', text)}
        emptyText="Список пока пуст"
        loadSuggestions={model.dictionaries.trackedMetrics}
        onAdd={(text) => model.addValue('trackedMetrics', text)}
        onRemove={(index) => model.removeListItem('trackedMetrics', index)}
      />
      <FieldErrorText text={fieldErrors.trackedMetrics} />
    </View>
  );
}
