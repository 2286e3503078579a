/*
 * Drives the whole wizard screen through what a client sees and presses, with the real profile
 * notifier and query cache over a fake repository. renderWizard builds that set-up and returns the
 * handles the tests inspect; the small helpers below it press, type and let time pass. Time is a
 * fake clock, so double-tap windows, stalled uploads and animations are stepped exactly. Answers
 * can be held open and released in a chosen order, which is how late and overlapping replies are
 * checked. Steps are passed as indexes from 0, while the badge on screen counts from 1.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { TIMEOUT_MESSAGE } from '@/core/network/response_rules';
import { outboxKey } from '@/core/outbox/outbox';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { imagePickerProvider } from '@/core/platform/image_picker';
import { PhotoTooLargeError } from '@/core/platform/image_picker_rules';
import { createAppQueryClient, queryClientProvider } from '@/core/query/query_client';
import { homeKeys } from '@/core/query/shared_keys';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { type AuthNotifier, authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { type ProfileRepository } from '@/features/profile/data/profile_repository';
import { defaultBirthDate, formatDisplayDate } from '@/features/profile/domain/profile_form_rules';
import {
  type ClientProfile,
  type ClientProfileFields,
  NutritionTargets,
  ProfileImage,
  ProfileNutritionPlanMode,
} from '@/features/profile/domain/profile_models';
import { DOUBLE_TAP_MS } from '@/features/profile/domain/profile_setup_wizard';
import {
  ProfileNotifier,
  profileProvider,
  profileRepositoryProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { ProfileSetupScreen } from '@/features/profile/presentation/screens/profile_setup_screen/profile_setup_screen';
import { WearableStatus } from '@/features/wearables/domain/wearables_models';
import {
  WearablesNotifier,
  wearablesProvider,
} from '@/features/wearables/presentation/providers/wearables_provider';
import { DATE_PICKER_LOCALE } from '@/shared/theme/date_picker_locale';
import { buildTheme } from '@/shared/theme/theme';
import { LEAF_MOVE_MS } from '@/shared/widgets/leaf_decor_scaffold';
import { FakeImagePicker } from '@/test/fake_image_picker';
import { sampleProfile as profileWith } from '@/test/profile_fixtures';
import { renderScreen } from '@/test/render';
import { OnView, ShownWhile } from '@/test/shown_while';

/**
 * Taken from the theme rather than written as a colour, so the border checks still hold if the
 * palette changes.
 */
const RED = buildTheme().colors.error;
/**
 * The wizard's own wording for a save that fails without a backend message; it is longer than the
 * notifier's PROFILE_SAVE_FAILED_MESSAGE. Other failure tests check that it is absent, so a failed
 * photo or calculation is not reported as a failed save.
 */
const SAVE_FAILED = 'Не удалось сохранить профиль. Попробуйте еще раз.';
/**
 * How long the fake uploads hang before they reject. The tests supply this delay themselves, so
 * they check how the wizard handles a timeout and not how long the network layer waits.
 */
const STALL_MS = 60_000;

/**
 * A promise whose ending the test controls, used to keep a call in flight while the screen is
 * examined.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return. The "!" only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Differs from the sample profile's own targets, so a test can tell calculated numbers from loaded
 * ones: calories are 2100 here and 1900 in the profile.
 */
const proposal = new NutritionTargets(2100, 120, 70, 250, 2300);
/**
 * The id 'img-9' is what a save must carry after a successful upload.
 */
const uploadedPhoto = new ProfileImage('img-9', 'https://s/full.jpg', 'https://s/thumb.jpg');

/** Profile calls answered from fields the test sets; previews, saves and uploads can be held open or failed. */
class FakeProfileRepository {
  /**
   * Null stands for a client who has no profile yet.
   */
  profile: ClientProfile | null = profileWith();
  loadFailure: unknown = null;
  saveFailure: unknown = null;
  saveGate: Promise<void> | null = null;
  /** Each preview waits for the test to answer it through `openPreviews`. */
  holdPreviews = false;
  /**
   * Kept in the order of the calls, so index 0 is the oldest request; tests answer them in any
   * order.
   */
  readonly openPreviews: Deferred<NutritionTargets>[] = [];
  /**
   * Looked up at each upload, so a test can let the first attempt fail and replace the function
   * before the retry.
   */
  upload: () => Promise<ProfileImage> = async () => uploadedPhoto;
  /**
   * Filled when a save arrives, before it succeeds or fails, so a refused save is recorded too.
   */
  readonly saved: unknown[] = [];
  readonly previews: unknown[] = [];
  readonly uploads: [string, string][] = [];

  /**
   * The failure is read on each call: setting loadFailure back to null is enough for the next load
   * to succeed.
   */
  async getMyProfile() {
    if (this.loadFailure !== null) throw this.loadFailure;
    return this.profile;
  }
  /**
   * The order matters: record the update, wait at the gate, then fail or answer. A test can
   * therefore see that a save was sent while it is still held open.
   */
  async updateMyProfile(update: Record<string, unknown>) {
    this.saved.push(update);
    if (this.saveGate) await this.saveGate;
    if (this.saveFailure !== null) throw this.saveFailure;
    // The answer is the sample profile with the sent fields on top. The photo is set to null
    // because the update carries only a photoId, not an image.
    return profileWith({ ...(update as Partial<ClientProfileFields>), photo: null });
  }
  /**
   * The query is recorded even when the answer is held, so the number of requests can be checked
   * while they are open.
   */
  async previewNutritionTargets(query: unknown) {
    this.previews.push(query);
    if (!this.holdPreviews) return proposal;
    const answer = deferred<NutritionTargets>();
    this.openPreviews.push(answer);
    return answer.promise;
  }
  /**
   * Both dictionaries are empty, so entries in these tests come from typed text and not from a
   * suggestion.
   */
  async getChronicDiseases() {
    return [];
  }
  async getTrackedMetrics() {
    return [];
  }
  uploadImage(fileName: string, filePath: string) {
    this.uploads.push([fileName, filePath]);
    return this.upload();
  }
}

/**
 * Shared by the whole file: it mounts and unmounts the screen without rebuilding the container,
 * which the expired-session tests need.
 */
const wizardShown = new OnView();

/**
 * Builds the wizard with one set of doubles. By default the profile is loaded before the first
 * render, so tests begin with a filled form; a prepared loadFailure does not break this, because
 * initialize ends in an error state instead of throwing.
 */
async function renderWizard({
  repository = new FakeProfileRepository(),
  step = null as number | null,
  returnOnSubmit = false,
  load = true,
} = {}) {
  // One client goes to the profile notifier, the wearables notifier and the container. With
  // separate clients, an invalidation made by the screen would not reach the data the test put in
  // the cache.
  const client = createAppQueryClient();
  const notifier = new ProfileNotifier(repository as unknown as ProfileRepository, client);
  if (load) await notifier.initialize();
  const syncCalls = jest.fn();
  const wearables = new WearablesNotifier(
    { getMyStatus: async () => new WearableStatus([]) },
    { connectAndSyncCurrentPlatform: syncCalls },
    client,
  );
  // Like the real sign-out, it ends the session, which forgets the profile.
  let endSession: () => void = () => undefined;
  // The arrow function looks up endSession when logout is called, not now. That allows the real
  // value to be assigned further down, once the container exists.
  const auth = { logout: jest.fn(async () => endSession()) };
  const picker = new FakeImagePicker();
  const view = renderScreen(
    <ShownWhile view={wizardShown}>
      <ProfileSetupScreen step={step} returnOnSubmit={returnOnSubmit} />
    </ShownWhile>,
    [
      overrideValue(queryClientProvider, client),
      overrideValue(profileProvider, notifier),
      overrideValue(profileRepositoryProvider, repository as unknown as ProfileRepository),
      overrideValue(wearablesProvider, wearables),
      overrideValue(authProvider, auth as unknown as AuthNotifier),
      overrideValue(imagePickerProvider, picker),
    ],
  );
  // Ends the session held by the rendered container, so a fake logout also makes the notifier
  // forget its profile.
  endSession = () => view.container.read(sessionScopeProvider).end('signedOut');
  // Replaced by an empty function, so navigation is recorded but the wizard stays mounted for the
  // checks that follow.
  const go = jest.spyOn(view.router, 'go').mockImplementation(() => {});
  const close = jest.spyOn(view.router, 'close').mockImplementation(() => {});
  // Lets the first effects and resolved promises finish, such as the wearables status, so tests do
  // not start in the middle of loading.
  await settle();
  return { ...view, repository, notifier, auth, picker, go, close, syncCalls };
}

/** Lets `ms` pass on the fake clock, with the answers and frames due meanwhile. */
const settle = async (ms = 0) => {
  // The async timer call also lets promise callbacks run, and act applies the state updates they
  // cause. Even with 0 ms, answers that are already resolved reach the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};
/**
 * Finds the button by its accessibility name and fails if there is none or more than one. No time
 * passes on the clock, so two calls in a row make a double tap.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/** One tap on a step button, then the time a client takes to look at the step it opens. */
const tapStep = async (name: 'Далее' | 'Назад' = 'Далее', times = 1) => {
  // The wait after each press gets past the double-tap window; without it the second press of a
  // series would be ignored.
  for (let i = 0; i < times; i++) {
    await press(name);
    await settle(DOUBLE_TAP_MS);
  }
};
/**
 * Option cards are found as radios, so these tests also depend on the cards keeping that role and
 * a name.
 */
const choose = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name }));
  });
};
/**
 * Replaces the field's whole text in one change, like a paste, rather than letter by letter.
 */
const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Works during the spinner because the main button keeps its accessibility label when its text is
 * gone.
 */
const isBusy = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.busy === true;

/** The smallest part of the screen that holds both the field and `text`. */
function blockOf(label: string, text: string): ReactTestInstance {
  // Climbs from the field until an ancestor also contains the text. If the text is nowhere on
  // screen it ends at the root, so callers still check for the text inside the result.
  let node = screen.getByLabelText(label);
  while (node.parent !== null && within(node).queryByText(text) === null) node = node.parent;
  return node;
}

/** The bordered box around the field. */
function boxOf(label: string): ReactTestInstance {
  // Starts with the field itself and stops at the nearest node with a border colour. Styles are
  // flattened first because they may be nested arrays.
  let node = screen.getByLabelText(label);
  while (node.parent !== null && StyleSheet.flatten(node.props.style)?.borderColor === undefined) {
    node = node.parent;
  }
  return node;
}

// The fake clock must be in place before the screen is rendered, or its timers would run in real
// time. The switch is set back here because a test may have hidden the wizard.
beforeEach(() => {
  jest.useFakeTimers();
  wizardShown.set(true);
});
afterEach(() => jest.useRealTimers());

describe('ProfileSetupScreen', () => {
  it('opened on step 6 to return: starts on 7 of 8 filled in, saves and closes with true', async () => {
    // Index 6 is the seventh step. returnOnSubmit stands for a wizard opened from another screen
    // that waits for its result.
    const { router, close, go, repository } = await renderWizard({ step: 6, returnOnSubmit: true });
    // Both answers pretend that there is a screen to return to, so finishing calls close with a
    // result of true and not go.
    jest.spyOn(router.navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(router.navigationRef, 'canGoBack').mockReturnValue(true);
    expect(screen.getByText('7 / 8')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Удалить «Пульс»' })).toBeTruthy();
    await tapStep();
    expect(screen.getByText('8 / 8')).toBeTruthy();
    await press('Завершить');
    // The form was not edited, so this shows that loaded values survive a pass through the wizard
    // unchanged, in the form the backend expects.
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
    expect(close).toHaveBeenCalledWith(undefined, true);
    expect(go).not.toHaveBeenCalled();
  });

  // The steps run from 0 to 7, so 9 lies outside and null means none was given; both fall back to
  // the first step with the profile still filled in.
  it.each([[9], [null]])('a route step of %p starts on the first step', async (step) => {
    await renderWizard({ step });
    expect(screen.getByText('1 / 8')).toBeTruthy();
    expect(valueOf('Имя')).toBe('Анна');
    expect(screen.getByLabelText('Телефон: 79001234567')).toBeTruthy();
  });

  // Each limit is tried from both sides where it matters: heights 50 and 300 pass, 49 and 301 do
  // not. A weight of 19.9 is refused with a valid height, so its message cannot come from the
  // height. A decimal comma is accepted, as in "72,5".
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
    // A refusal is checked twice, by its message and by the badge staying at "2 / 8"; a message
    // alone would not show that the step was held.
    if (message) {
      expect(screen.getByText(message, { exact: false })).toBeTruthy();
      expect(screen.getByText('2 / 8')).toBeTruthy();
    } else {
      expect(screen.getByText('3 / 8')).toBeTruthy();
    }
  });

  // Covers zero, negative, fractional, empty, non-numeric and far too large input. The last two
  // rows expect the allowed range in the message, written with a no-break space in 10 000.
  it.each([
    ['Калории, ккал', '0', 'Укажите корректную норму калорий'],
    ['Калории, ккал', '-5', 'Укажите корректную норму калорий'],
    ['Калории, ккал', '1800.5', 'Укажите корректную норму калорий'],
    ['Белки, г', '', 'Укажите корректную норму белков'],
    ['Жиры, г', '0', 'Укажите корректную норму жиров'],
    ['Углеводы, г', 'много', 'Укажите корректную норму углеводов'],
    ['Вода, мл', '', 'Укажите корректную норму воды'],
    ['Вода, мл', '0', 'Укажите корректную норму воды'],
    ['Калории, ккал', '99999999', 'Укажите корректную норму калорий: от 500 до 10\u00a0000 ккал'],
    ['Вода, мл', '10000000', 'Укажите корректную норму воды: от 500 до 10\u00a0000 мл'],
  ])('targets: %p of %p is refused with %p', async (label, value, message) => {
    await renderWizard({ step: 3 });
    typeInto(label, value);
    await press('Далее');
    // Under the refused field itself.
    expect(
      within(blockOf(label, message.split(':')[0] ?? message)).getByText(message, { exact: false }),
    ).toBeTruthy();
    expect(screen.getByText('4 / 8')).toBeTruthy();
  });

  // Each row gives the step, the field, a refused value, its message and a value that clears it.
  it.each([
    [0, 'Имя', '', 'Введите имя', 'Ольга'],
    [1, 'Рост, см', '20', 'Укажите корректный рост в сантиметрах', '170'],
  ])(
    'step %p: the message of %p sits under it with a red border and goes once it changes',
    async (step, label, bad, message, good) => {
      await renderWizard({ step });
      typeInto(label, bad);
      await press('Далее');
      // Finds the message relative to its field, so the same text under a different field would
      // give a larger block.
      const block = blockOf(label, message);
      expect(within(block).getByText(message, { exact: false })).toBeTruthy();
      // The same node is read again after the correction, so the border is seen to change on one
      // box.
      const box = boxOf(label);
      expect(StyleSheet.flatten(box.props.style).borderColor).toBe(RED);
      // Typing alone clears the message; "Далее" is not pressed again.
      typeInto(label, good);
      expect(screen.queryByText(message, { exact: false })).toBeNull();
      expect(StyleSheet.flatten(box.props.style).borderColor).not.toBe(RED);
    },
  );

  it('"Готово" after a refused typed birth date leaves the field as it was', async () => {
    const repository = new FakeProfileRepository();
    // Without a stored date the picker opens on the default one, which is the text looked up
    // below.
    repository.profile = profileWith({ birthDay: null });
    await renderWizard({ repository, step: 0 });
    await press('Дата рождения');
    await press('Ввести дату');
    const shown = formatDisplayDate(defaultBirthDate(new Date()));
    // The typed date has to be later than today, the end of the picker's range, for the refusal to
    // appear.
    await act(async () => {
      fireEvent.changeText(screen.getByDisplayValue(shown), '15.03.2030');
    });
    expect(screen.getByText(/Дата должна быть/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Готово'));
    });
    // Neither the date the picker opened on nor the refused one may be taken. The field still
    // reports its placeholder as its value, which means empty.
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.queryByText('15.03.2030')).toBeNull();
    expect(screen.getByRole('button', { name: 'Дата рождения' }).props.accessibilityValue).toEqual({
      text: 'Дата рождения',
    });
  });

  it('asks for the missing values before an automatic calculation', async () => {
    const repository = new FakeProfileRepository();
    repository.profile = profileWith({ birthDay: null });
    await renderWizard({ repository, step: 3 });
    await choose('Рассчитать автоматически');
    expect(
      screen.getByText(
        'Для автоматического расчета заполните дату рождения, пол, рост, вес, активность и цель',
      ),
    ).toBeTruthy();
    // The check happens before the request: an incomplete set of parameters is not sent at all.
    expect(repository.previews).toEqual([]);
  });

  it('fills the targets from the preview, read-only while automatic', async () => {
    const { repository } = await renderWizard({ step: 3 });
    await choose('Рассчитать автоматически');
    // Exactly one request is sent, built from the form's values, with the birth date as a
    // year-month-day string.
    expect(repository.previews).toEqual([
      expect.objectContaining({ birthDay: '1990-04-12', heightCm: 168, weightKg: 61.5 }),
    ]);
    expect(valueOf('Калории, ккал')).toBe('2100');
    expect(valueOf('Вода, мл')).toBe('2300');
    // Calculated targets are locked, so a typed number cannot drift from the parameters it was
    // calculated from.
    expect(screen.getByLabelText('Калории, ккал').props.readOnly).toBe(true);
  });

  it('drops a preview that arrives after the client switched back to manual', async () => {
    const repository = new FakeProfileRepository();
    repository.holdPreviews = true;
    await renderWizard({ repository, step: 3 });
    await choose('Рассчитать автоматически');
    // The mode changes while the request is still open; its answer arrives only after the client
    // has typed 1750.
    await choose('Ввести вручную');
    typeInto('Калории, ккал', '1750');
    await act(async () => repository.openPreviews[0]!.resolve(proposal));
    expect(valueOf('Калории, ккал')).toBe('1750');
    // Calories keep the typed 1750 and protein keeps the profile's 90. Checking a field the client
    // did not touch shows that the whole late answer was dropped.
    expect(valueOf('Белки, г')).toBe('90');
  });

  it.each([
    [
      'an answer',
      (late: Deferred<NutritionTargets>) => late.resolve(new NutritionTargets(1500, 60, 40, 150, 1500)),
    ],
    [
      'a failure',
      (late: Deferred<NutritionTargets>) => late.reject(new ApiException(500, 'Сервер недоступен')),
    ],
  ])('ignores %p of an older preview that arrives after a newer one', async (_name, settleLate) => {
    const repository = new FakeProfileRepository();
    repository.holdPreviews = true;
    await renderWizard({ repository, step: 3 });
    // Auto, manual and auto again leaves two requests open at once.
    await choose('Рассчитать автоматически');
    await choose('Ввести вручную');
    await choose('Рассчитать автоматически');
    // Calls are stored in order, so the first is the older one. They are settled in reverse: the
    // newer brings 2100, then the older arrives with other numbers or an error.
    const [older, newer] = repository.openPreviews;
    await act(async () => newer!.resolve(proposal));
    await act(async () => settleLate(older!));
    expect(valueOf('Калории, ккал')).toBe('2100');
    expect(valueOf('Вода, мл')).toBe('2300');
    expect(screen.queryByText('Сервер недоступен')).toBeNull();
    // The late reply must not leave the button waiting or bring its error to the screen either.
    expect(isBusy('Далее')).toBe(false);
  });

  it('keeps one tracked metric per spelling, but a request twice', async () => {
    await renderWizard({ step: 6 });
    // The sample profile already tracks "Пульс". The same word in lower case counts as the same
    // metric, so the field is cleared but the list stays at one chip.
    typeInto('Отслеживаемые показатели', 'пульс');
    await act(async () => {
      fireEvent(screen.getByLabelText('Отслеживаемые показатели'), 'submitEditing');
    });
    expect(valueOf('Отслеживаемые показатели')).toBe('');
    expect(screen.getAllByRole('button', { name: /^Удалить/ })).toHaveLength(1);

    // Two steps back from index 6 lead to the requests at index 4.
    await tapStep('Назад', 2);
    for (let i = 0; i < 2; i++) {
      typeInto('Запросы', 'Меньше сахара');
      await press('Добавить запрос');
    }
    // Requests have no such rule: two equal entries give two chips.
    expect(screen.getAllByRole('button', { name: 'Удалить «Меньше сахара»' })).toHaveLength(2);
  });

  it('shows the backend message of a refused save and stays on the step', async () => {
    const repository = new FakeProfileRepository();
    // This refusal names no field, so there is no step to go back to and the message appears on
    // the last one.
    repository.saveFailure = new ApiException(422, 'Рост указан неверно');
    const { go } = await renderWizard({ repository, step: 7 });
    await press('Завершить');
    expect(screen.getByText('Рост указан неверно')).toBeTruthy();
    expect(screen.getByText('8 / 8')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
  });

  it('keeps the form of a new client whose save fails, with the message in red', async () => {
    const repository = new FakeProfileRepository();
    // No profile and a failing save is the delicate case: after the failure the notifier has
    // status error with a null profile, just as after a failed load.
    repository.profile = null;
    // A plain Error carries no backend message, so the wizard's own wording is expected.
    repository.saveFailure = new Error('offline');
    const { go } = await renderWizard({ repository });
    typeInto('Имя', 'Ольга');
    await press('Далее');
    expect(screen.getByText('Укажите дату рождения')).toBeTruthy();
    await act(async () => {
      // A day tapped in the calendar, then "Готово".
      const picker = screen.UNSAFE_getByProps({ locale: DATE_PICKER_LOCALE, mode: 'single' });
      // The calendar is driven through the props it was given, the change first and then the
      // confirmation. Month 6 is July, which shows as 03.07.1995.
      picker.props.onChange({ date: new Date(1995, 6, 3) });
      picker.props.onConfirm({ date: new Date(1995, 6, 3) });
    });
    expect(screen.getByText('03.07.1995')).toBeTruthy();
    await choose('Женский');
    await tapStep();
    typeInto('Рост, см', '165');
    typeInto('Вес, кг', '58');
    await choose('Небольшая активность');
    await tapStep();
    await choose('Поддержание');
    await tapStep();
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
    // The targets are at index 3, so four taps pass the requests, diseases and metrics and reach
    // the last step at index 7.
    await tapStep('Далее', 4);
    await press('Завершить');
    expect(repository.saved).toEqual([
      expect.objectContaining({ firstName: 'Ольга', birthDay: '1995-07-03', heightCm: 165, weightKg: 58 }),
    ]);
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    expect(screen.getByText('8 / 8')).toBeTruthy();
    // The load error must not take the form's place, or everything the new client typed would be
    // lost from view.
    expect(screen.queryByText('Не удалось загрузить профиль')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('refills the form once a retried load brings the profile', async () => {
    const repository = new FakeProfileRepository();
    repository.loadFailure = new ApiException(0, 'Нет соединения с сервером');
    const { notifier } = await renderWizard({ repository });
    expect(screen.getByText('Не удалось загрузить профиль')).toBeTruthy();
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    // Only the repository's answer changes; "Повторить" has to start the new load itself.
    repository.loadFailure = null;
    await press('Повторить');
    // Checked apart from the fields: first that the load succeeded, then that the form, built
    // without a profile, took over its values.
    expect(notifier.state.profile).not.toBeNull();
    expect(valueOf('Имя')).toBe('Анна');
    expect(valueOf('Фамилия')).toBe('Смирнова');
  });

  // Weights are shown with at most one decimal and a comma: 70.26 rounds to "70,3", and 70.0 drops
  // the decimal.
  it.each([
    [70.26, '70,3'],
    [70.0, '70'],
  ])('a weight of %p shows as %p', async (weightKg, shown) => {
    const repository = new FakeProfileRepository();
    repository.profile = profileWith({ weightKg });
    await renderWizard({ repository, step: 1 });
    expect(valueOf('Вес, кг')).toBe(shown);
  });

  it('says under the photo why a picture that cannot be made small enough was not taken', async () => {
    const { picker } = await renderWizard({ step: 0 });
    // 1048576 bytes are 1024 × 1024, the 1 MB named in the message.
    picker.failure = new PhotoTooLargeError(1048576);
    await press('Загрузите фотографию');
    const reason = 'Фото больше 1 МБ даже после уменьшения. Выберите другое фото.';
    expect(screen.getByText(reason)).toBeTruthy();
    // The specific reason replaces the general text for a failed pick; showing both would hide
    // what the client can do about it.
    expect(screen.queryByText('Не удалось выбрать фото')).toBeNull();
    // A successful pick afterwards has to clear the old reason and attach the photo.
    picker.failure = null;
    await press('Загрузите фотографию');
    expect(screen.queryByText(reason)).toBeNull();
    expect(screen.getByRole('button', { name: 'Удалить фотографию' })).toBeTruthy();
  });

  it('uploads a picked photo and saves its id', async () => {
    const { picker, repository, go, container } = await renderWizard({ step: 0 });
    const queries = container.read(queryClientProvider);
    // An arbitrary fixed day, 5 January 2026, is put in the cache before the save, to show that
    // invalidation is not limited to the day on screen.
    const day = homeKeys.day(new Date(2026, 0, 5));
    queries.setQueryData(day, { cached: true });
    await press('Загрузите фотографию');
    expect(picker.picks).toEqual([{ source: 'gallery', maxWidth: 1800, quality: 0.88, maxBytes: 1048576 }]);
    expect(screen.getByRole('button', { name: 'Удалить фотографию' })).toBeTruthy();
    // From index 0, seven taps reach index 7, the step with "Завершить".
    await tapStep('Далее', 7);
    await press('Завершить');
    expect(repository.saved).toEqual([expect.objectContaining({ photoId: 'img-9' })]);
    expect(go).toHaveBeenCalledWith('/home');
    // Every date's home values are fetched anew after the targets were saved.
    expect(queries.getQueryState(day)?.isInvalidated).toBe(true);
  });

  it('removes the chip that was tapped, the second of three', async () => {
    const repository = new FakeProfileRepository();
    repository.profile = profileWith({ requests: ['Сон', 'Сахар', 'Вода'] });
    await renderWizard({ repository, step: 4 });
    await press('Удалить «Сахар»');
    const chips = screen.getAllByRole('button', { name: /^Удалить/ });
    // Comparing the whole remaining list shows that the right chip went and that the others kept
    // their order.
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['Удалить «Сон»', 'Удалить «Вода»']);
  });

  it('offers to connect Health Connect when it has never synced', async () => {
    const { syncCalls } = await renderWizard({ step: 7 });
    expect(screen.getByText('Не подключено')).toBeTruthy();
    expect(screen.getByText('Синхронизация еще не выполнялась')).toBeTruthy();
    await press('Подключить Health Connect');
    // The first connection has to be allowed without an existing one; with true, a client who
    // never connected could not start.
    expect(syncCalls).toHaveBeenCalledWith(expect.objectContaining({ apiValue: 'android_health_connect' }), {
      requireExistingConnection: false,
    });
  });

  it('logs out and leaves for the login screen', async () => {
    const { auth, notifier, go } = await renderWizard();
    await press('Выйти');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // The profile is gone because the fake logout ends the session, not because the screen cleared
    // it.
    expect(notifier.state.profile).toBeNull();
    expect(go).toHaveBeenCalledWith('/login');
  });

  it('asks before a sign-out that would delete writes not sent yet', async () => {
    const { auth, go, container } = await renderWizard();
    const outbox = container.read(outboxProvider);
    // A minimal kind of write with stubbed steps; this test needs entries that wait, not their
    // delivery.
    const kind = outbox.define({
      key: outboxKey('test', 'note'),
      before: async () => null,
      send: async () => undefined,
      delivered: async () => false,
      refresh: async () => undefined,
    });
    // Offline first, so the three writes stay queued instead of being sent. Their promises are not
    // awaited, since nothing will be delivered here.
    act(() => onlineManager.setOnline(false));
    for (const writeId of ['a', 'b', 'c']) void outbox.enqueue(kind, { writeId, owner: 'c1' });
    await settle();

    await press('Выйти');
    expect(screen.getByText('Есть неотправленные записи: 3. Выйти и удалить их?')).toBeTruthy();
    await press('Отмена');
    // A second passes after "Отмена" to show that the logout is cancelled and not merely
    // postponed.
    await settle(1000);
    expect(auth.logout).not.toHaveBeenCalled();

    await press('Выйти');
    await press('Выйти и удалить неотправленные записи');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/login');
    // The online flag belongs to a module-wide object, so it is set back to keep later tests from
    // running offline.
    act(() => onlineManager.setOnline(true));
  });

  it('lets option cards grow with 1.3× text: no fixed heights, no line limits', async () => {
    await renderWizard({ step: 1 });
    const card = screen.getByRole('radio', { name: 'Умеренная активность' });
    // The boxes that hold texts grow with them; only the selection dot has a size of its own.
    const boxes = [card, ...within(card).UNSAFE_queryAllByType(View)].filter(
      (node) => StyleSheet.flatten(node.props.style)?.width === undefined,
    );
    // Guards the loop below: with no boxes found it would check nothing and still pass.
    expect(boxes.length).toBeGreaterThan(1);
    for (const node of boxes) {
      expect(StyleSheet.flatten(node.props.style)?.height).toBeUndefined();
    }
    for (const text of within(card).UNSAFE_queryAllByType(Text)) {
      expect(text.props.numberOfLines).toBeUndefined();
    }
  });
});

describe('ProfileSetupScreen failures say what failed', () => {
  // Each row prepares a failure and returns the action that triggers it, so the shared body only
  // runs the action and checks the message.
  it.each([
    [
      'a photo pick',
      (r: FakeProfileRepository, picker: FakeImagePicker) => {
        picker.failure = new Error('permission denied');
        return async () => press('Загрузите фотографию');
      },
      'Не удалось выбрать фото',
    ],
    [
      'a photo upload',
      (r: FakeProfileRepository) => {
        r.upload = async () => {
          throw new TypeError('Network request failed');
        };
        return async () => press('Загрузите фотографию');
      },
      'Не удалось загрузить фото. Попробуйте еще раз.',
    ],
    [
      'a photo upload without a connection',
      (r: FakeProfileRepository) => {
        // The exception has a text of its own about the network, but the wizard is expected to say
        // what failed: the photo upload.
        r.upload = async () => {
          throw new ApiException(0, 'Ошибка сети: нет подключения к интернету', null, 'offline');
        };
        return async () => press('Загрузите фотографию');
      },
      'Не удалось загрузить фото. Попробуйте еще раз.',
    ],
    [
      'an automatic calculation',
      (r: FakeProfileRepository) => {
        // The preview is held so that it can be rejected after the step has started waiting for
        // it.
        r.holdPreviews = true;
        return async () => {
          // Three taps lead from the first step to the targets at index 3.
          await tapStep('Далее', 3);
          await choose('Рассчитать автоматически');
          await act(async () => r.openPreviews[0]!.reject(new TypeError('Network request failed')));
        };
      },
      'Не удалось рассчитать дневную норму. Попробуйте еще раз.',
    ],
  ])('%p', async (_name, arrange, message) => {
    const repository = new FakeProfileRepository();
    const { picker } = await renderWizard({ repository });
    // The underscore keeps the name apart from the testing library's act.
    const act_ = arrange(repository, picker);
    await act_();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(SAVE_FAILED)).toBeNull();
  });
});

describe('ProfileSetupScreen long texts', () => {
  it.each([
    [0, 'Имя', 100],
    [4, 'Запросы', 200],
  ])(
    'step %p: %p counts near its limit of %p and says when a pasted text was cut',
    async (step, label, max) => {
      await renderWizard({ step });
      // With a limit of 100, 50 characters show no counter, 95 show "95 / 100", and 150 are cut to
      // 100 with a notice.
      typeInto(label, 'а'.repeat(max / 2));
      expect(screen.queryByText(`${max / 2} / ${max}`)).toBeNull();
      typeInto(label, 'а'.repeat(max - 5));
      expect(screen.getByText(`${max - 5} / ${max}`)).toBeTruthy();
      expect(screen.queryByText(`Текст сокращён до ${max} символов`)).toBeNull();
      // Another letter than before, so the value can only come from this paste and not from the
      // earlier text.
      typeInto(label, 'б'.repeat(max + 50));
      expect(valueOf(label)).toBe('б'.repeat(max));
      expect(screen.getByText(`${max} / ${max}`)).toBeTruthy();
      expect(screen.getByText(`Текст сокращён до ${max} символов`)).toBeTruthy();
      // A shorter text again: the word goes.
      typeInto(label, 'б'.repeat(max - 1));
      expect(screen.queryByText(`Текст сокращён до ${max} символов`)).toBeNull();
    },
  );
});

describe('ProfileSetupScreen close button', () => {
  // Each row pairs the route the wizard replaced with the address it returns to; without a known
  // route it goes home.
  it.each([
    ['diary', '/diary'],
    ['control-point-create', '/dynamics'],
    [null, '/home'],
  ] as const)(
    'closes a complete profile unchanged back to where it came from (%p)',
    async (from, location) => {
      const { router, go } = await renderWizard({ step: 3 });
      jest.spyOn(router, 'replacedRoute').mockReturnValue(from);
      await press('Закрыть');
      // Comparing the full list of calls also rules out a second navigation.
      expect(go.mock.calls).toEqual([[location]]);
    },
  );

  it('asks before closing with a change, and stays when told to', async () => {
    const { router, go } = await renderWizard({ step: 0 });
    jest.spyOn(router, 'replacedRoute').mockReturnValue('home');
    typeInto('Имя', 'Ольга');
    await press('Закрыть');
    expect(screen.getByText('Выйти без сохранения?')).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    await press('Остаться');
    expect(go).not.toHaveBeenCalled();
    // After "Остаться" the question must come up again, so the changed form still counts as
    // changed.
    await press('Закрыть');
    await press('Выйти без сохранения');
    expect(go.mock.calls).toEqual([['/home']]);
  });

  it('goes back to the screen that pushed the wizard', async () => {
    const { router, close, go } = await renderWizard({ step: 6, returnOnSubmit: true });
    jest.spyOn(router.navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(router.navigationRef, 'canGoBack').mockReturnValue(true);
    await press('Закрыть');
    // A pushed wizard is closed even though nothing was saved; going to a fixed address would lose
    // the screen beneath it.
    expect(close).toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('is not offered while the profile is incomplete', async () => {
    const repository = new FakeProfileRepository();
    // One missing required value is enough to make the profile incomplete.
    repository.profile = profileWith({ gender: null });
    await renderWizard({ repository });
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
  });
});

describe('ProfileSetupScreen steps', () => {
  it('a double tap on "Далее" moves one step; the next tap after a look moves on', async () => {
    await renderWizard({ step: 0 });
    // Two presses with no time between them; only the first may move the wizard.
    await press('Далее');
    await press('Далее');
    expect(screen.getByText('2 / 8')).toBeTruthy();
    await settle(DOUBLE_TAP_MS);
    await press('Далее');
    expect(screen.getByText('3 / 8')).toBeTruthy();
  });

  it('the second tap of a double tap on "Далее" picks nothing on the step it opened', async () => {
    const repository = new FakeProfileRepository();
    // No activity is chosen at the start, so a checked option could only come from the tap under
    // test.
    repository.profile = profileWith({ activityLevel: null });
    await renderWizard({ repository, step: 0 });
    await press('Далее');
    expect(screen.getByText('2 / 8')).toBeTruthy();
    // 120 ms is still inside the double-tap window, as for a second tap that lands on the option
    // now under the finger.
    await settle(120);
    await choose('Высокая активность');
    expect(screen.getByRole('radio', { name: 'Высокая активность' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: false }),
    );
    // The same tap works once the window has passed, so the option was held back only for a
    // moment.
    await settle(DOUBLE_TAP_MS);
    await choose('Высокая активность');
    expect(screen.getByRole('radio', { name: 'Высокая активность' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
  });

  it('"Далее" into automatic targets waits on the button while they are calculated', async () => {
    const repository = new FakeProfileRepository();
    // In automatic mode, entering the targets step starts the calculation without another choice.
    repository.profile = profileWith({ nutritionPlanMode: ProfileNutritionPlanMode.auto });
    repository.holdPreviews = true;
    await renderWizard({ repository, step: 2 });
    await press('Далее');
    expect(screen.getByText('4 / 8')).toBeTruthy();
    expect(repository.previews).toHaveLength(1);
    expect(isBusy('Далее')).toBe(true);
    expect(screen.getByLabelText('Рассчитываем дневную норму')).toBeTruthy();
    // The double-tap window is allowed to pass first, so the next press is held back by the busy
    // state and nothing else.
    await settle(DOUBLE_TAP_MS);
    await press('Далее');
    expect(screen.getByText('4 / 8')).toBeTruthy();
    await act(async () => repository.openPreviews[0]!.resolve(proposal));
    expect(isBusy('Далее')).toBe(false);
    expect(valueOf('Калории, ккал')).toBe('2100');
  });

  it('"Завершить" waits while the save runs and saves once for two taps', async () => {
    const repository = new FakeProfileRepository();
    const gate = deferred<void>();
    // The save stays open until the gate resolves, which leaves room for a second tap while it
    // runs.
    repository.saveGate = gate.promise;
    const { go } = await renderWizard({ repository, step: 7 });
    await press('Завершить');
    expect(isBusy('Завершить')).toBe(true);
    await press('Завершить');
    await act(async () => gate.resolve());
    // One save and one navigation: the second tap neither sent the profile again nor left the
    // screen twice.
    expect(repository.saved).toHaveLength(1);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('each step opens at its top, and the bottom leaf is away from the first frame of a step', async () => {
    // Reads how far the leaf is moved down; a missing transform counts as 0, its resting place.
    const leafShift = () => {
      const style = StyleSheet.flatten(screen.getByTestId('leaf-decor-bottom').props.style) as {
        transform?: { translateY?: number }[];
      };
      return style.transform?.[0]?.translateY ?? 0;
    };
    // Below the page: its height and 24 more, less the 4 it already reaches past the edge.
    const hidden = 132 + 24 - 4;
    /** The scroll area 600 high, with `content` high content (the kept bottom gap of 28 included). */
    const report = async (content: number) => {
      const scroll = screen.getByTestId('leaf-decor-scroll');
      // The test environment does no layout, so both sizes are reported by hand, the visible
      // height and the content height.
      await act(async () => {
        fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 368, height: 600 } } });
        fireEvent(scroll, 'contentSizeChange', 368, content);
      });
      // Slightly longer than the animation, so the position is read after it has ended.
      await settle(LEAF_MOVE_MS + 20);
    };
    await renderWizard({ step: 0 });
    // Content of 628 is the visible 600 plus the kept gap of 28, so the page just fits and the
    // leaf may show.
    await report(600 + 28);
    expect(leafShift()).toBe(0);
    const firstScroll = screen.getByTestId('leaf-decor-scroll');

    await press('Далее');
    // Before anything is measured or animated: a new scroll area, and no leaf under the buttons.
    expect(screen.getByTestId('leaf-decor-scroll')).not.toBe(firstScroll);
    // 132 + 24 − 4 gives 152, the full way out. It must hold at once, before the new step reports
    // any size.
    expect(leafShift()).toBe(hidden);
    // Content of 700 is more than fits, so the leaf stays away after measuring as well.
    await report(600 + 100);
    expect(leafShift()).toBe(hidden);

    await settle(DOUBLE_TAP_MS);
    await press('Назад');
    expect(leafShift()).toBe(hidden);
    await report(600 + 28);
    expect(leafShift()).toBe(0);
  });
});

describe('ProfileSetupScreen text limits and refused fields', () => {
  it('takes no longer names and requests than the backend keeps', async () => {
    await renderWizard({ step: 0 });
    // One character over the limit of 100 is the closest case; the last name tries a longer
    // overrun.
    typeInto('Имя', 'И'.repeat(101));
    expect(valueOf('Имя')).toHaveLength(100);
    typeInto('Фамилия', 'Ф'.repeat(140));
    expect(valueOf('Фамилия')).toHaveLength(100);
    await tapStep('Далее', 4);
    typeInto('Запросы', 'з'.repeat(250));
    expect(valueOf('Запросы')).toHaveLength(200);
  });

  it('a save refused for one field goes back to its step and shows the message under that field', async () => {
    const repository = new FakeProfileRepository();
    const message = 'Ожидается текст не длиннее 100 символов';
    // The errors object names the field, unlike in the refusal that stays on the last step.
    repository.saveFailure = new ApiException(422, message, { message, errors: { middleName: [message] } });
    await renderWizard({ repository, step: 7 });
    await press('Завершить');
    expect(screen.getByText('1 / 8')).toBeTruthy();
    // The message appears once, under its field, and is not repeated as a general error.
    expect(screen.getAllByText(message)).toHaveLength(1);
    const block = blockOf('Отчество', message);
    // If the message stood under the last name, the smallest block around it and "Отчество" would
    // contain that field too.
    expect(within(block).queryByLabelText('Фамилия')).toBeNull();
    typeInto('Отчество', 'Петровна');
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('ProfileSetupScreen photo failures', () => {
  // A photo already stored in the profile, so the failed upload is an attempt to replace it.
  const saved = new ProfileImage('img-1', 'https://s/saved.jpg', 'https://s/saved-t.jpg');

  it('"Удалить фотографию" after a refused upload clears the photo, its file and the message', async () => {
    const repository = new FakeProfileRepository();
    repository.profile = profileWith({ photo: saved });
    repository.upload = async () => {
      throw new ApiException(413, 'Фото слишком большое', { message: 'Фото слишком большое' });
    };
    await renderWizard({ repository, step: 0 });
    await press('Заменить фотографию');
    expect(screen.getByText('Фото слишком большое')).toBeTruthy();
    await press('Удалить фотографию');
    expect(screen.queryByText('Фото слишком большое')).toBeNull();
    expect(screen.queryByTestId('image-upload-picture')).toBeNull();
    expect(screen.getByRole('button', { name: 'Загрузите фотографию' })).toBeTruthy();
    await tapStep('Далее', 7);
    await press('Завершить');
    // Removal applies to the stored photo too: neither the refused file nor the old 'img-1' is
    // sent.
    expect(repository.saved).toEqual([expect.objectContaining({ photoId: null })]);
  });

  it('a stalled upload stops its spinner after 60 s, says so, attaches nothing and offers a retry', async () => {
    const repository = new FakeProfileRepository();
    repository.upload = () =>
      new Promise((_, reject) => {
        // Rejects with the timeout error after 60 seconds of fake time, as a stalled request
        // would.
        setTimeout(() => reject(new ApiException(408, TIMEOUT_MESSAGE, null, 'timeout')), STALL_MS);
      });
    await renderWizard({ repository, step: 0 });
    await press('Загрузите фотографию');
    expect(screen.getByTestId('image-upload-progress')).toBeTruthy();
    // One millisecond before the end the spinner must still turn, and the next one ends it; this
    // ties the change to the rejection.
    await settle(STALL_MS - 1);
    expect(screen.getByTestId('image-upload-progress')).toBeTruthy();
    await settle(1);
    expect(screen.queryByTestId('image-upload-progress')).toBeNull();
    expect(screen.getByText(TIMEOUT_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('image-upload-picture')).toBeNull();
    // A failed upload does not block the wizard: the client can go on without a photo.
    expect(isBusy('Далее')).toBe(false);

    repository.upload = async () => uploadedPhoto;
    await press('Повторить загрузку фото');
    // The same file is sent twice, so the retry reuses the picked photo and does not open the
    // gallery again.
    expect(repository.uploads).toEqual([
      ['photo.jpg', 'file:///cache/photo.jpg'],
      ['photo.jpg', 'file:///cache/photo.jpg'],
    ]);
    expect(screen.queryByText(TIMEOUT_MESSAGE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Повторить загрузку фото' })).toBeNull();
    await tapStep('Далее', 7);
    await press('Завершить');
    expect(repository.saved).toEqual([expect.objectContaining({ photoId: 'img-9' })]);
  });

  it('a save after a stalled upload sends no half-uploaded photo', async () => {
    const repository = new FakeProfileRepository();
    repository.upload = () =>
      new Promise((_, reject) => {
        setTimeout(() => reject(new ApiException(408, TIMEOUT_MESSAGE, null, 'timeout')), STALL_MS);
      });
    await renderWizard({ repository, step: 0 });
    await press('Загрузите фотографию');
    await settle(STALL_MS);
    await tapStep('Далее', 7);
    await press('Завершить');
    // No id came back from the stalled upload, so there is none to save.
    expect(repository.saved).toEqual([expect.objectContaining({ photoId: null })]);
  });
});

describe('the wizard over a session that expires', () => {
  // The rows differ only in who signs in next, the same id 'c1' or another, 'c2'.
  it.each([
    ['the same client', 'c1', true],
    ['another client', 'c2', false],
  ])('keeps the input for the same client and never for another (%s)', async (_name, next, offered) => {
    const repository = new FakeProfileRepository();
    repository.profile = profileWith({ id: 'c1' });
    const { container, notifier } = await renderWizard({ repository });
    typeInto('Имя', 'Ольга');
    await tapStep();
    expect(screen.getByText('2 / 8')).toBeTruthy();
    // The session ends, the profile is reset and the wizard disappears in one act, so the form is
    // not rendered between these steps.
    act(() => {
      container.read(sessionScopeProvider).end('expired');
      notifier.reset();
      wizardShown.set(false);
    });
    repository.profile = profileWith({ id: next });
    await act(async () => {
      // The profile is loaded before the wizard returns, so the screen already knows whose it is
      // on its first render.
      await notifier.initialize();
      wizardShown.set(true);
    });
    await settle();
    expect(screen.getByText(offered ? '2 / 8' : '1 / 8')).toBeTruthy();
    // The kept input reopens on the second step, so one step back is needed to read the name.
    if (offered) await tapStep('Назад');
    // The same client finds the typed "Ольга" again; another one sees the name from the loaded
    // profile.
    expect(valueOf('Имя')).toBe(offered ? 'Ольга' : 'Анна');
    expect(repository.saved).toEqual([]);
  });
});
