/*
 * Renders the wizard with a real `ProfileNotifier` over a fake repository, so the screen, the form
 * rules and the profile holder are tested together without a network. `renderWizard` loads the
 * profile, mounts the screen with its providers overridden and hands back the fakes. Tests then
 * act through labels and roles, as a client would, and check the visible text, the updates
 * recorded by the repository and the router calls. Steps count from 0 in the code and from 1 on
 * the screen, so `step: 6` shows as "7 / 8".
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { imagePickerProvider } from '@/core/platform/image_picker';
import { queryClientProvider } from '@/core/query/query_client';
import { type AuthNotifier, authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { homeKeys } from '@/features/home/presentation/providers/home_queries';
import { type ProfileRepository } from '@/features/profile/data/profile_repository';
import {
  ClientProfile,
  type ClientProfileFields,
  NutritionTargets,
  ProfileActivityLevel,
  ProfileGender,
  ProfileImage,
  ProfileNutritionGoal,
  ProfileNutritionPlanMode,
} from '@/features/profile/domain/profile_models';
import {
  ProfileNotifier,
  profileProvider,
  profileRepositoryProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { ProfileSetupScreen } from '@/features/profile/presentation/screens/profile_setup_screen';
import { WearableStatus } from '@/features/wearables/domain/wearables_models';
import {
  WearablesNotifier,
  wearablesProvider,
} from '@/features/wearables/presentation/providers/wearables_provider';
import { DATE_PICKER_LOCALE } from '@/shared/theme/date_picker_locale';
import { FakeImagePicker } from '@/test/fake_image_picker';
import { renderScreen } from '@/test/render';

/**
 * A profile that passes the check of every step, so a test can walk to the end without typing. The
 * overrides are spread last and win even when they are null, which is how a single value is taken
 * away.
 */
function profileWith(fields: Partial<ClientProfileFields> = {}): ClientProfile {
  return new ClientProfile({
    id: 'c1',
    firstName: 'Анна',
    phone: '79001234567',
    lastName: 'Смирнова',
    middleName: null,
    birthDay: '1990-04-12',
    gender: ProfileGender.female,
    heightCm: 168,
    weightKg: 61.5,
    activityLevel: ProfileActivityLevel.light,
    nutritionGoal: ProfileNutritionGoal.maintain,
    nutritionPlanMode: ProfileNutritionPlanMode.manual,
    caloriesTarget: 1900,
    proteinsTarget: 90,
    fatsTarget: 60,
    carbsTarget: 230,
    waterTargetMl: 2000,
    photo: null,
    requests: [],
    chronicDiseases: [],
    trackedMetrics: ['Пульс'],
    ...fields,
  });
}

/** Profile calls answered from fields the test sets; each can be held open or failed. */
class FakeProfileRepository {
  profile: ClientProfile | null = profileWith();
  loadFailure: unknown = null;
  saveFailure: unknown = null;
  /**
   * While this promise is pending, a preview has been recorded but not answered.
   */
  previewGate: Promise<void> | null = null;
  readonly saved: unknown[] = [];
  readonly previews: unknown[] = [];

  async getMyProfile() {
    if (this.loadFailure !== null) throw this.loadFailure;
    return this.profile;
  }
  async updateMyProfile(update: Record<string, unknown>) {
    // Recorded before the failure is thrown, so a refused save can still be checked for what it
    // sent.
    this.saved.push(update);
    if (this.saveFailure !== null) throw this.saveFailure;
    // The sent fields are laid over the default profile. `photo` is set last because the update
    // carries a `photoId`, not an image.
    return profileWith({ ...(update as Partial<ClientProfileFields>), photo: null });
  }
  async previewNutritionTargets(query: unknown) {
    this.previews.push(query);
    if (this.previewGate) await this.previewGate;
    // These figures differ from the profile's own, for example 2100 against 1900 calories and 120
    // against 90 proteins, so a test can tell which of the two a field shows.
    return new NutritionTargets(2100, 120, 70, 250, 2300);
  }
  async getChronicDiseases() {
    return [];
  }
  async getTrackedMetrics() {
    return [];
  }
  async uploadImage() {
    return new ProfileImage('img-9', 'https://s/full.jpg', 'https://s/thumb.jpg');
  }
}

async function renderWizard({
  repository = new FakeProfileRepository(),
  step = null as number | null,
  returnOnSubmit = false,
  load = true,
} = {}) {
  const notifier = new ProfileNotifier(repository as unknown as ProfileRepository);
  // Loaded before the screen is mounted, so the form is filled from its first render. A
  // `loadFailure` does not throw here; it ends in the notifier's error state.
  if (load) await notifier.initialize();
  const syncCalls = jest.fn();
  const wearables = new WearablesNotifier(
    { getMyStatus: async () => new WearableStatus([]) },
    { connectAndSyncCurrentPlatform: syncCalls },
  );
  const auth = { logout: jest.fn(async () => undefined) };
  const picker = new FakeImagePicker();
  const view = renderScreen(<ProfileSetupScreen step={step} returnOnSubmit={returnOnSubmit} />, [
    overrideValue(profileProvider, notifier),
    overrideValue(profileRepositoryProvider, repository as unknown as ProfileRepository),
    overrideValue(wearablesProvider, wearables),
    overrideValue(authProvider, auth as unknown as AuthNotifier),
    overrideValue(imagePickerProvider, picker),
  ]);
  // Navigation is recorded but not carried out, so the wizard stays mounted and its text can still
  // be read after a save or a logout.
  const go = jest.spyOn(view.router, 'go').mockImplementation(() => {});
  const close = jest.spyOn(view.router, 'close').mockImplementation(() => {});
  // Lets promises begun by the first render settle before the test goes on.
  await act(async () => {});
  return { ...view, repository, notifier, auth, picker, go, close, syncCalls };
}

/**
 * The async `act` also waits for promise work that the press starts, such as an upload or a save
 * answered at once, so a test can check the result on the next line.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const choose = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name }));
  });
};
/**
 * No async `act` is needed: `fireEvent` wraps itself in one, and typing changes the form
 * synchronously.
 */
const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

describe('ProfileSetupScreen', () => {
  it('opened on step 6 to return: starts on 7 of 8 filled in, saves and closes with true', async () => {
    const { router, close, go, repository } = await renderWizard({ step: 6, returnOnSubmit: true });
    // Together these two describe a wizard opened from another screen, with somewhere to go back
    // to.
    jest.spyOn(router.navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(router.navigationRef, 'canGoBack').mockReturnValue(true);
    expect(screen.getByText('7 / 8')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Удалить «Пульс»' })).toBeTruthy();
    await press('Далее');
    expect(screen.getByText('8 / 8')).toBeTruthy();
    await press('Завершить');
    // An array of one element also proves that a single save was sent. Only the listed fields are
    // compared, so others may be present.
    expect(repository.saved).toEqual([
      expect.objectContaining({
        firstName: 'Анна',
        lastName: 'Смирнова',
        middleName: null,
        birthDay: '1990-04-12',
        weightKg: 61.5,
        caloriesTarget: 1900,
        trackedMetrics: ['Пульс'],
        photoId: null,
      }),
    ]);
    // The second argument is the result for whoever opened the wizard; without `returnOnSubmit` a
    // save leads to `/home` instead.
    expect(close).toHaveBeenCalledWith(undefined, true);
    expect(go).not.toHaveBeenCalled();
  });

  // The last step has index 7, so 9 is out of range. It is treated like a missing step and not
  // moved to the nearest one.
  it.each([[9], [null]])('a route step of %p starts on the first step', async (step) => {
    await renderWizard({ step });
    expect(screen.getByText('1 / 8')).toBeTruthy();
    expect(valueOf('Имя')).toBe('Анна');
    expect(screen.getByLabelText('Телефон: 79001234567')).toBeTruthy();
  });

  // The rows sit on the edges: a height of 49 or 301 is refused, 50 and 300 pass. The third row
  // has a valid height, so its message can come from the weight alone. "72,5" shows that a decimal
  // comma is accepted.
  it.each([
    ['49', '70', 'Укажите корректный рост в сантиметрах'],
    ['301', '70', 'Укажите корректный рост в сантиметрах'],
    ['50', '19.9', 'Укажите корректный вес в килограммах'],
    ['300', '72,5', null],
    ['50', '72,5', null],
  ])('parameters: height %p and weight %p give %p', async (height, weight, message) => {
    await renderWizard({ step: 1 });
    typeInto('Рост, см', height);
    typeInto('Вес, кг', weight);
    await press('Далее');
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      // A refused step puts up its message and leaves the step number as it was.
      expect(screen.getByText('2 / 8')).toBeTruthy();
    } else {
      expect(screen.getByText('3 / 8')).toBeTruthy();
    }
  });

  // Zero, a negative number and a fraction: calories must be a positive whole number. The other
  // targets keep their valid values from the profile.
  it.each([['0'], ['-5'], ['1800.5']])('calories of %p are refused', async (calories) => {
    await renderWizard({ step: 3 });
    typeInto('Калории, ккал', calories);
    await press('Далее');
    expect(screen.getByText('Укажите корректную норму калорий')).toBeTruthy();
  });

  it('asks for the missing values before an automatic calculation', async () => {
    const repository = new FakeProfileRepository();
    // One missing value is enough to stop the calculation; everything else it needs is still
    // filled in.
    repository.profile = profileWith({ birthDay: null });
    await renderWizard({ repository, step: 3 });
    await choose('Рассчитать автоматически');
    expect(
      screen.getByText(
        'Для автоматического расчета заполните дату рождения, пол, рост, вес, активность и цель',
      ),
    ).toBeTruthy();
    // The request is refused on the device, before the repository is called.
    expect(repository.previews).toEqual([]);
  });

  it('fills the targets from the preview, read-only while automatic', async () => {
    const { repository } = await renderWizard({ step: 3 });
    await choose('Рассчитать автоматически');
    // The query is built from the form, which holds the loaded profile's values here.
    expect(repository.previews).toEqual([
      expect.objectContaining({ birthDay: '1990-04-12', heightCm: 168, weightKg: 61.5 }),
    ]);
    expect(valueOf('Калории, ккал')).toBe('2100');
    expect(valueOf('Вода, мл')).toBe('2300');
    expect(screen.getByLabelText('Калории, ккал').props.readOnly).toBe(true);
  });

  it('drops a preview that arrives after the client switched back to manual', async () => {
    const repository = new FakeProfileRepository();
    let open!: () => void;
    // The promise runs its callback at once, so `open` is assigned before anything can call it.
    repository.previewGate = new Promise((resolve) => (open = resolve));
    await renderWizard({ repository, step: 3 });
    await choose('Рассчитать автоматически');
    await choose('Ввести вручную');
    typeInto('Калории, ккал', '1750');
    // The answer arrives when the mode is already manual. The reducer then takes no figures from
    // it, whether or not its request number is still the newest.
    await act(async () => open());
    expect(valueOf('Калории, ккал')).toBe('1750');
    // This field was never typed into: 90 is the profile's value, while the dropped preview held
    // 120.
    expect(valueOf('Белки, г')).toBe('90');
  });

  it('keeps one tracked metric per spelling, but a request twice', async () => {
    await renderWizard({ step: 6 });
    // Differs from the profile's "Пульс" in case only. The reducer compares both in lower case, so
    // it clears the input and adds nothing.
    typeInto('Отслеживаемые показатели', 'пульс');
    await act(async () => {
      fireEvent(screen.getByLabelText('Отслеживаемые показатели'), 'submitEditing');
    });
    expect(valueOf('Отслеживаемые показатели')).toBe('');
    expect(screen.getAllByRole('button', { name: /^Удалить/ })).toHaveLength(1);

    // Two steps back lead from index 6 to index 4, where the requests are entered.
    await press('Назад');
    await press('Назад');
    // Requests are free text and are not compared with those already there, so the same one is
    // kept twice.
    for (let i = 0; i < 2; i++) {
      typeInto('Запросы', 'Меньше сахара');
      await press('Добавить запрос');
    }
    expect(screen.getAllByRole('button', { name: 'Удалить «Меньше сахара»' })).toHaveLength(2);
  });

  it('shows the backend message of a refused save and stays on the step', async () => {
    const repository = new FakeProfileRepository();
    // This refusal names no field, so the message goes under the current step. One that named
    // fields would move the wizard to the first step holding such a field.
    repository.saveFailure = new ApiException(422, 'Рост указан неверно');
    const { go } = await renderWizard({ repository, step: 7 });
    await press('Завершить');
    expect(screen.getByText('Рост указан неверно')).toBeTruthy();
    expect(screen.getByText('8 / 8')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
  });

  it('keeps the form of a new client whose save fails, with the message in red', async () => {
    const repository = new FakeProfileRepository();
    // The load succeeds and finds no profile, so the wizard opens with an empty form instead of an
    // error.
    repository.profile = null;
    repository.saveFailure = new Error('offline');
    const { go } = await renderWizard({ repository });
    typeInto('Имя', 'Ольга');
    await press('Далее');
    // The name was accepted and the step still refused, so the message is about the next missing
    // value.
    expect(screen.getByText('Укажите дату рождения')).toBeTruthy();
    await act(async () => {
      // Calls the picker's own callback instead of tapping through its calendar. Months count from
      // 0, so month 6 is July and the field shows 03.07.1995.
      screen
        .UNSAFE_getByProps({ locale: DATE_PICKER_LOCALE, mode: 'single' })
        .props.onConfirm({ date: new Date(1995, 6, 3) });
    });
    expect(screen.getByText('03.07.1995')).toBeTruthy();
    await choose('Женский');
    await press('Далее');
    typeInto('Рост, см', '165');
    typeInto('Вес, кг', '58');
    await choose('Небольшая активность');
    await press('Далее');
    await choose('Поддержание');
    await press('Далее');
    await choose('Ввести вручную');
    for (const [label, value] of [
      ['Калории, ккал', '1800'],
      ['Белки, г', '80'],
      ['Жиры, г', '60'],
      ['Углеводы, г', '220'],
      ['Вода, мл', '1900'],
    ]) {
      typeInto(label!, value!);
    }
    // Four moves lead from the targets step, index 3, to the last one, index 7. The steps between
    // them are optional and pass while empty.
    for (let i = 0; i < 4; i++) await press('Далее');
    await press('Завершить');
    // The typed texts are sent as numbers, and the birth date goes out year first although the
    // screen shows it day first.
    expect(repository.saved).toEqual([
      expect.objectContaining({ firstName: 'Ольга', birthDay: '1995-07-03', heightCm: 165, weightKg: 58 }),
    ]);
    // A plain `Error` has no backend message, so a general text appears and "offline" does not.
    expect(screen.getByText('Не удалось сохранить профиль. Попробуйте еще раз.')).toBeTruthy();
    expect(screen.getByText('8 / 8')).toBeTruthy();
    // After this save the notifier holds an error and no profile, exactly as after a failed load.
    // The wizard tells the two apart by `saveTried`; otherwise the load error would replace the
    // filled form.
    expect(screen.queryByText('Не удалось загрузить профиль')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('refills the form once a retried load brings the profile', async () => {
    const repository = new FakeProfileRepository();
    repository.loadFailure = new Error('Exception: нет связи');
    const { notifier } = await renderWizard({ repository });
    expect(screen.getByText('Не удалось загрузить профиль')).toBeTruthy();
    // The text begins with the error's own name, and the "Exception: " inside the message is left
    // out.
    expect(screen.getByText('Error: нет связи')).toBeTruthy();
    // Cleared before the retry, so the second load succeeds. The wizard had opened without a
    // profile and its signature was null, so the arriving profile counts as new and fills the
    // form.
    repository.loadFailure = null;
    await press('Повторить');
    expect(notifier.state.profile).not.toBeNull();
    expect(valueOf('Имя')).toBe('Анна');
    expect(valueOf('Фамилия')).toBe('Смирнова');
  });

  // Weights are shown with at most one decimal: 70.26 is rounded to 70.3, and a whole number has
  // no ".0".
  it.each([
    [70.26, '70.3'],
    [70.0, '70'],
  ])('a weight of %p shows as %p', async (weightKg, shown) => {
    const repository = new FakeProfileRepository();
    repository.profile = profileWith({ weightKg });
    await renderWizard({ repository, step: 1 });
    expect(valueOf('Вес, кг')).toBe(shown);
  });

  it('uploads a picked photo and saves its id', async () => {
    const { picker, repository, go, container } = await renderWizard({ step: 0 });
    const queries = container.read(queryClientProvider);
    const day = homeKeys.day(new Date(2026, 0, 5));
    // The entry has to be in the cache before the save, because invalidation marks existing
    // entries and a missing key would have no state to read.
    queries.setQueryData(day, { cached: true });
    await press('Загрузите фотографию');
    expect(picker.picks).toEqual([{ source: 'gallery', maxWidth: 1800, quality: 0.88 }]);
    expect(screen.getByRole('button', { name: 'Удалить фотографию' })).toBeTruthy();
    // Seven moves go from index 0 to 7. Every step on the way is checked, which the complete
    // default profile passes.
    for (let i = 0; i < 7; i++) await press('Далее');
    await press('Завершить');
    // The save refers to the photo by the id that the upload returned, not by its address or its
    // path on the device.
    expect(repository.saved).toEqual([expect.objectContaining({ photoId: 'img-9' })]);
    expect(go).toHaveBeenCalledWith('/home');
    // Every date's home values are fetched anew after the targets were saved.
    expect(queries.getQueryState(day)?.isInvalidated).toBe(true);
  });

  // Entries are removed by index. Taking index 1 of three leaves 0 and 2, so removing the first,
  // the last or a neighbour by mistake would show in the remaining labels.
  it('removes the chip that was tapped, the second of three', async () => {
    const repository = new FakeProfileRepository();
    repository.profile = profileWith({ requests: ['Сон', 'Сахар', 'Вода'] });
    await renderWizard({ repository, step: 4 });
    await press('Удалить «Сахар»');
    const chips = screen.getAllByRole('button', { name: /^Удалить/ });
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['Удалить «Сон»', 'Удалить «Вода»']);
  });

  it('offers to connect Health Connect when it has never synced', async () => {
    const { syncCalls } = await renderWizard({ step: 7 });
    expect(screen.getByText('Не подключено')).toBeTruthy();
    expect(screen.getByText('Синхронизация еще не выполнялась')).toBeTruthy();
    await press('Подключить Health Connect');
    // The call must say that no earlier connection is required, since this client has none yet.
    expect(syncCalls).toHaveBeenCalledWith(expect.objectContaining({ apiValue: 'android_health_connect' }), {
      requireExistingConnection: false,
    });
  });

  it('logs out and leaves for the login screen', async () => {
    const { auth, notifier, go } = await renderWizard();
    await press('Выйти');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // The auth notifier is a fake that clears nothing, and this profile notifier was not
    // registered with the session scope. The profile is therefore gone because the screen's own
    // logout path cleared it.
    expect(notifier.state.profile).toBeNull();
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('lets option cards grow with 1.3× text: no fixed heights, no line limits', async () => {
    await renderWizard({ step: 1 });
    const card = screen.getByRole('radio', { name: 'Умеренная активность' });
    // The boxes that hold texts grow with them; only the selection dot has a size of its own.
    const boxes = [card, ...within(card).UNSAFE_queryAllByType(View)].filter(
      (node) => StyleSheet.flatten(node.props.style)?.width === undefined,
    );
    // Guards the loop below, which would pass without checking anything if the filter left no
    // boxes.
    expect(boxes.length).toBeGreaterThan(1);
    for (const node of boxes) {
      expect(StyleSheet.flatten(node.props.style)?.height).toBeUndefined();
    }
    for (const text of within(card).UNSAFE_queryAllByType(Text)) {
      expect(text.props.numberOfLines).toBeUndefined();
    }
  });
});
