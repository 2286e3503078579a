/*
 * Drives the check-in editor as a client would, by labels and roles, and checks what reaches the
 * fake repository, the router and the query cache. Tests call `setup`, which mounts the screen
 * over fake pickers, a profile holder and a metrics dictionary, and returns once the form has
 * loaded. Uploads stay open in the fake repository until a test resolves or rejects them, so the
 * test decides the order of the answers. Time is frozen and timers are fake, so work that waits on
 * a timer moves only through `settle`. The sheet and the date picker are replaced by mocks that
 * leave their latest props in module variables.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import type * as ReactNativeModule from 'react-native';

import { overrideValue } from '@/core/container/container';
import { ApiException } from '@/core/errors/exceptions';
import { TIMEOUT_MESSAGE } from '@/core/network/response_rules';
import { documentPickerProvider } from '@/core/platform/document_picker';
import { imagePickerProvider } from '@/core/platform/image_picker';
import { PhotoTooLargeError } from '@/core/platform/image_picker_rules';
import { queryClientProvider } from '@/core/query/query_client';
import { homeKeys, profileKeys } from '@/core/query/shared_keys';
import { sessionScopeProvider } from '@/core/session/session_scope';
import { StateNotifier } from '@/core/state/state_notifier';
import {
  ControlPointFile,
  ControlPointImage,
  type ClientControlPoint,
} from '@/features/control_points/domain/control_point_models';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { controlPointsKeys } from '@/features/control_points/presentation/providers/control_points_queries';
import { ControlPointCreateScreen } from '@/features/control_points/presentation/screens/control_point_create_screen/control_point_create_screen';
import {
  ClientProfile,
  ProfileDictionaryItem,
  ProfileState,
  ProfileStatus,
} from '@/features/profile/domain/profile_models';
import {
  type ProfileNotifier,
  profileProvider,
  profileRepositoryProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { buildTheme } from '@/shared/theme/theme';
import { type AppDatePickerModalProps } from '@/shared/widgets/app_date_picker_modal';
import { FakeControlPointsRepository, controlPoint, deferred } from '@/test/control_point_fixtures';
import { installFakeBrowser } from '@/test/fake_browser';
import { FakeDocumentPicker } from '@/test/fake_document_picker';
import { FakeImagePicker } from '@/test/fake_image_picker';
import { renderScreen } from '@/test/render';
import { OnView, ShownWhile } from '@/test/shown_while';

/** The props the screen last gave the source sheet, to check its look. */
const mockSheet: { props: Record<string, unknown> | null } = { props: null };

// The source sheet as a plain view: present() shows its content, dismiss() hides it and reports the
// dismissal as the library does. The library's own animation needs native Reanimated.
jest.mock('@gorhom/bottom-sheet', () => {
  // Jest lifts this factory above the imports, so React and the views are required inside it. The
  // `mock` prefix is what allows it to refer to `mockSheet`, which is touched only at render time,
  // once the variable exists.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const BottomSheetModal = React.forwardRef(function BottomSheetModal(
    props: { children: React.ReactNode; onDismiss?: () => void },
    ref: React.Ref<unknown>,
  ) {
    const [open, setOpen] = React.useState(false);
    // Recorded on every render, open or closed, so a test reads the props of the latest one.
    mockSheet.props = props as unknown as Record<string, unknown>;
    // With no dependency list the handle is rebuilt after each render, so `dismiss` calls the
    // `onDismiss` of the current props and not an old one.
    React.useImperativeHandle(ref, () => ({
      present: () => setOpen(true),
      dismiss: () => {
        setOpen(false);
        props.onDismiss?.();
      },
    }));
    // A closed sheet leaves nothing in the tree, so a missing `photo-source-sheet` is how the
    // tests tell that it closed.
    return open ? React.createElement(View, { testID: 'photo-source-sheet' }, props.children) : null;
  });
  // The mocked sheet does not draw its backdrop. The sheet test calls the screen's backdrop
  // component itself and reads the props that would land here.
  const BottomSheetBackdrop = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: 'sheet-backdrop', ...props });
  return {
    BottomSheetModal,
    BottomSheetBackdrop,
    BottomSheetModalProvider: ({ children }: { children: React.ReactNode }) => children,
    BottomSheetView: View,
  };
});

/** The date picker as the screen last drew it. */
const mockPicker: { props: AppDatePickerModalProps | null } = { props: null };

// Draws nothing, so no calendar has to be operated: a test reads `visible`, `date` and
// `validRange` from the recorded props and picks a day by calling `onConfirm`.
jest.mock('@/shared/widgets/app_date_picker_modal', () => ({
  AppDatePickerModal: (props: AppDatePickerModalProps) => {
    mockPicker.props = props;
    return null;
  },
}));

/**
 * Months count from 0, so this is 7 March 2026 at 10:00 local time. Being local, it gives the day
 * 07.03.2026 in whatever time zone the tests run.
 */
const TODAY = new Date(2026, 2, 7, 10, 0);

/**
 * Shared by the whole suite. The session test switches it off and on to act out leaving the editor
 * and coming back.
 */
const editorShown = new OnView();

beforeEach(() => {
  jest.useFakeTimers({ now: TODAY });
  // Put back before each test, because a test that failed while the editor was hidden would
  // otherwise leave it hidden for the next one.
  editorShown.set(true);
});
afterEach(() => jest.useRealTimers());

/** Runs the timers due within `ms` (the first frame, animations) and the answers they let through. */
async function settle(ms = 20) {
  // Advancing inside `act` makes React apply the state updates that the timers cause before the
  // call returns.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // An empty async `act` gives promise callbacks released by those timers a turn, and applies the
  // updates they make.
  await act(async () => {});
}

/** A profile holder whose loads give `profile`; counts loads and resets. */
class ProfileHolder extends StateNotifier<ProfileState> {
  initializeCalls = 0;
  resetCalls = 0;
  /** When set, the loads from now on wait for it. */
  loadGate: Promise<void> | null = null;
  /**
   * The profile is public and can be swapped between loads. A load reads it after the gate, so it
   * yields the value held when it ends, not when it began.
   */
  constructor(public profile: ClientProfile | null) {
    super(ProfileState.initial);
  }
  async initialize(): Promise<void> {
    // Counted before the gate, so a load that is still held back already shows in the count.
    this.initializeCalls += 1;
    if (this.loadGate !== null) await this.loadGate;
    this.setState(new ProfileState(ProfileStatus.complete, this.profile));
  }
  /**
   * Only empties the state. A new profile appears when `initialize` is called again.
   */
  reset(): void {
    this.resetCalls += 1;
    this.setState(ProfileState.initial);
  }
}

/**
 * Goes through `fromJson`, so the model is built the way it is from a backend answer. The id
 * matters only where the session test compares one client with another.
 */
const profileWith = (weightKg: number | null, trackedMetrics: string[] = [], id = 'c1') =>
  ClientProfile.fromJson({ id, firstName: 'Анна', weightKg, trackedMetrics }, 'https://s3.test');

/**
 * The unit becomes part of a field's label: A is found as «A, см», while B has none and is found
 * as plain «B». C's «кг» differs on purpose from the «мм» that an edited point carries.
 */
const dictionary = [
  new ProfileDictionaryItem('1', 'A', true, 'см'),
  new ProfileDictionaryItem('2', 'B', true, null),
  new ProfileDictionaryItem('3', 'C', true, 'кг'),
];

/**
 * A null or absent point opens the editor in create mode. The defaults in `setup` replace only
 * undefined, so a null profile stays null.
 */
interface Options {
  point?: ClientControlPoint | null;
  profile?: ClientProfile | null;
  metrics?: () => Promise<ProfileDictionaryItem[]>;
}

async function setup({ point = null, profile = profileWith(72, []), metrics }: Options = {}) {
  const repository = new FakeControlPointsRepository();
  const holder = new ProfileHolder(profile);
  // A counted mock: the load made while the form opens is call number one, so a reload shows up as
  // the second.
  const getTrackedMetrics = jest.fn(metrics ?? (async () => dictionary));
  const imagePicker = new FakeImagePicker();
  const documentPicker = new FakeDocumentPicker();
  const view = renderScreen(
    <ShownWhile view={editorShown}>
      <ControlPointCreateScreen point={point} />
    </ShownWhile>,
    [
      overrideValue(controlPointsRepositoryProvider, repository.asRepository()),
      overrideValue(profileProvider, holder as unknown as ProfileNotifier),
      overrideValue(profileRepositoryProvider, { getTrackedMetrics } as never),
      overrideValue(imagePickerProvider, imagePicker),
      overrideValue(documentPickerProvider, documentPicker),
    ],
  );
  // Navigation is recorded but not carried out, so the screen stays mounted after a save and a
  // test can go on to check it or save again.
  const go = jest.spyOn(view.router, 'go').mockImplementation(() => {});
  // Only watched: the real method still runs unless a test gives it an answer. The same holds for
  // `invalidateQueries` below.
  const pushForResult = jest.spyOn(view.router, 'pushForResult');
  const client = view.container.read(queryClientProvider);
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  // Two rounds, because answers released by the first may start loads or timers that only the
  // second brings to an end.
  await settle();
  await settle();
  // Stops a test at once if the form is still loading. A dictionary that failed passes too, since
  // the loading placeholder is gone by then.
  expect(screen.queryByLabelText('Загрузка формы')).toBeNull();
  return {
    ...view,
    repository,
    holder,
    getTrackedMetrics,
    imagePicker,
    documentPicker,
    go,
    pushForResult,
    invalidate,
  };
}

/**
 * The button's name depends on the mode, so asking with the wrong `edit` throws and also catches a
 * screen opened in the wrong mode.
 */
const saveButton = (edit = false) =>
  screen.getByRole('button', { name: edit ? 'Сохранить изменения' : 'Сохранить' });
/**
 * Looked up afresh on each call, so its props come from the latest render and not from one before
 * the last change.
 */
const weightField = () => screen.getByLabelText('Вес');

/**
 * The async `act` lets the promises started by the press run on, and `settle(0)` then fires timers
 * already due without moving the clock.
 */
async function save(edit = false) {
  await act(async () => {
    fireEvent.press(saveButton(edit));
  });
  await settle(0);
}

describe('initialisation', () => {
  // The weight is shown to one decimal with a comma: 72.46 becomes «72,5», while a whole 72 gets
  // no «,0». An unknown weight leaves the field empty, not zero.
  it.each([
    [72.0, '72'],
    [72.46, '72,5'],
    [null, ''],
  ])('fills the weight %p of the profile as %p in create mode', async (weight, text) => {
    await setup({ profile: profileWith(weight) });
    expect(weightField().props.value).toBe(text);
    expect(screen.getByText('Новая контрольная точка')).toBeTruthy();
    expect(screen.getByText('Для клиента пока не настроены отслеживаемые показатели.')).toBeTruthy();
  });

  it('builds rows A, B, C from the profile and the edited point; C keeps its unit from the point', async () => {
    // The profile tracks A and B and the point holds B and C, so the form needs all three: A
    // empty, B with 5, and C although the profile no longer lists it.
    const point = controlPoint({
      weightKg: 70.25,
      notes: 'Хорошо',
      trackedMetrics: [
        { name: 'B', value: 5 },
        { name: 'C', value: 3.14, unit: 'мм' },
      ],
    });
    await setup({ point, profile: profileWith(80, ['A', 'B']) });
    expect(screen.getByText('Редактирование точки')).toBeTruthy();
    // The point's own weight wins over the profile's 80, and 70.25 is rounded up to 70,3.
    expect(weightField().props.value).toBe('70,3');
    expect(screen.getByLabelText('Самочувствие').props.value).toBe('Хорошо');
    expect(screen.getByLabelText('A, см').props.value).toBe('');
    expect(screen.getByLabelText('B').props.value).toBe('5');
    // The unit saved with the value takes precedence over the dictionary's «кг», so an old
    // measurement is not relabelled. Its 3.14 is shown as 3,1.
    expect(screen.getByLabelText('C, мм').props.value).toBe('3,1');
  });

  // A date that cannot be read falls back to the frozen today, 07.03.2026.
  it.each([
    ['2025-03-14', '14.03.2025'],
    ['14 марта', null],
  ])('shows the edited date %p as %p (today when it does not parse)', async (date, shown) => {
    await setup({ point: controlPoint({ date }) });
    expect(screen.getByText(shown ?? '07.03.2026')).toBeTruthy();
  });
});

describe('saving', () => {
  // A comma is read as the decimal point and blanks become null. Text that is no number goes out
  // unchanged, which leaves it to the backend to refuse it.
  it.each([
    ['72,5', 72.5],
    ['  ', null],
    ['много', 'много'],
  ])('sends the weight %p as %p with every key of the body', async (typed, sent) => {
    const { repository } = await setup();
    fireEvent.changeText(weightField(), typed);
    await save();
    expect(repository.created).toHaveLength(1);
    // `toEqual` on the key list also fixes the order, and shows that keys without a value are
    // still sent: no photo or document was added here.
    expect(Object.keys(repository.created[0]!)).toEqual([
      'date',
      'weightKg',
      'notes',
      'trackedMetrics',
      'frontPhotoId',
      'sidePhotoId',
      'backPhotoId',
      'documentIds',
    ]);
    expect(repository.created[0]?.weightKg).toBe(sent);
  });

  it('leaves empty rows out and puts the backend’s message under the row it concerns', async () => {
    const { repository } = await setup({ profile: profileWith(72, ['A', 'B']) });
    // A stays empty and is dropped from the body, so B is the second row on screen but index 0 in
    // what is sent. The backend's `trackedMetrics.0.value` must therefore be led back to B, not to
    // the first row.
    fireEvent.changeText(screen.getByLabelText('B'), 'пять');
    repository.saveResult = Promise.reject(
      new ApiException(422, 'Проверьте данные', {
        errors: { 'trackedMetrics.0.value': ['Значение показателя должно быть числом'], weightKg: 'текст' },
      }),
    );
    await save();
    expect(repository.created[0]?.trackedMetrics).toEqual([{ name: 'B', value: 'пять' }]);
    expect(screen.getByText('Проверьте данные')).toBeTruthy();
    expect(screen.getAllByText('Значение показателя должно быть числом')).toHaveLength(1);
    // The message sits with B (the second row), which is cleared by typing into B.
    fireEvent.changeText(screen.getByLabelText('A, см'), '1');
    expect(screen.getByText('Значение показателя должно быть числом')).toBeTruthy();
    // Typing into the row concerned is enough to clear its message; no new save is needed.
    fireEvent.changeText(screen.getByLabelText('B'), '5');
    expect(screen.queryByText('Значение показателя должно быть числом')).toBeNull();
  });

  it('sends nothing while a value lies outside what a person can have, and says so under its field', async () => {
    const { repository } = await setup({ profile: profileWith(72, ['A', 'B']) });
    // Each value breaks a different limit: 7.2 lies below the 20 kg minimum, 999999 above 300 for
    // centimetres, and -10 below 0 for a metric without a unit.
    fireEvent.changeText(weightField(), '7,2');
    fireEvent.changeText(screen.getByLabelText('A, см'), '999999');
    fireEvent.changeText(screen.getByLabelText('B'), '-10');
    await save();
    expect(repository.created).toHaveLength(0);
    expect(screen.getByText('Вес должен быть от 20 до 500 кг')).toBeTruthy();
    expect(screen.getByText('Значение должно быть от 1 до 300 см')).toBeTruthy();
    expect(screen.getByText('Значение должно быть от 0 до 100000')).toBeTruthy();
    // The limits are checked on pressing and do not lock the button, so the client can correct the
    // values and press again.
    expect(saveButton().props.accessibilityState?.disabled).toBe(false);

    fireEvent.changeText(weightField(), '72,2');
    fireEvent.changeText(screen.getByLabelText('A, см'), '80');
    fireEvent.changeText(screen.getByLabelText('B'), '10');
    // All the limit messages go as their fields are edited, before the second save.
    expect(screen.queryByText(/^(Вес должен|Значение должно)/)).toBeNull();
    await save();
    expect(repository.created[0]).toMatchObject({
      weightKg: 72.2,
      trackedMetrics: [
        { name: 'A', value: 80 },
        { name: 'B', value: 10 },
      ],
    });
  });

  it('shows the weight error under the field; errors as an array give only the general message', async () => {
    const { repository } = await setup();
    repository.saveResult = Promise.reject(
      new ApiException(422, 'Ошибка', { errors: { weightKg: ['Вес должен быть числом'] } }),
    );
    await save();
    expect(screen.getByText('Вес должен быть числом')).toBeTruthy();
    // An edit of the weight takes its message away, although the backend has not yet seen the new
    // value.
    fireEvent.changeText(weightField(), '71');
    expect(screen.queryByText('Вес должен быть числом')).toBeNull();

    // Here `errors` is a list of pairs and not a map from field to messages, so nothing can be
    // placed under a field. The general message must still appear.
    repository.saveResult = Promise.reject(
      new ApiException(422, 'Снова ошибка', { errors: [['weightKg', 'x']] }),
    );
    await save();
    expect(screen.getByText('Снова ошибка')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('disables the button while saving and keeps the input after a failure', async () => {
    const { repository } = await setup();
    // Held open so that the saving state can be looked at before the answer comes.
    const answer = deferred<void>();
    repository.saveResult = answer.promise;
    fireEvent.changeText(weightField(), '70');
    await save();
    expect(screen.getByLabelText('Сохранение')).toBeTruthy();
    expect(saveButton().props.accessibilityState?.disabled).toBe(true);
    // A plain `Error` has no text meant for the client, so the general sentence is shown and not
    // «offline». An `ApiException`, in contrast, has its own message shown.
    await act(async () => answer.reject(new Error('offline')));
    expect(screen.getByText('Не удалось сохранить контрольную точку')).toBeTruthy();
    expect(saveButton().props.accessibilityState?.disabled).toBe(false);
    // The typed 70 stays, not the 72 filled in from the profile, so the client can simply try
    // again.
    expect(weightField().props.value).toBe('70');
  });

  it('creates, says so, invalidates the list, then the profile, then today’s summary, and leaves', async () => {
    const { repository, holder, go, invalidate } = await setup();
    await save();
    expect(go).toHaveBeenCalledWith('/dynamics');
    expect(screen.getByText('Контрольная точка сохранена')).toBeTruthy();
    expect(repository.created).toHaveLength(1);
    // The holder follows the profile key; the save only marks it, and is not reset by hand.
    expect(holder.resetCalls).toBe(0);
    // The one load is that of opening the form; the save starts no second one through the holder.
    expect(holder.initializeCalls).toBe(1);
    const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey);
    // The order is part of the check: the outbox's refresh awaits the profile before it marks the
    // home day. Local midnight of 7 March is the key that `startOfLocalDay` gives for the frozen
    // clock.
    expect(keys).toEqual([controlPointsKeys.list(), profileKeys.mine(), homeKeys.day(new Date(2026, 2, 7))]);
  });

  it.each([
    ['a create', null, 'Контрольная точка сохранена'],
    ['an update', controlPoint({ id: 'p7' }), 'Контрольная точка обновлена'],
  ])('says so straight after %s, while the profile is still reloading', async (_case, point, text) => {
    const { go, invalidate } = await setup({ point });
    // Keeps the refresh after the save unfinished, which separates the moment of the message from
    // the moment of leaving.
    const reload = deferred<void>();
    // The profile's reload hangs until told; every other invalidation runs as usual.
    const original = invalidate.getMockImplementation();
    // A `function` and not an arrow, because `this` has to be the query client that is handed on
    // to the real method.
    invalidate.mockImplementation(function (this: unknown, filters, options) {
      const key = filters?.queryKey;
      // Keys are arrays, which `===` would compare by identity, so their JSON text is compared.
      if (JSON.stringify(key) === JSON.stringify(profileKeys.mine())) return reload.promise;
      return (original ?? QueryClient.prototype.invalidateQueries).call(this, filters, options);
    });
    await save(point !== null);
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toContainEqual(profileKeys.mine());
    expect(screen.getByText(text)).toBeTruthy();
    // The message comes through `onSaved`, but leaving waits for the save call to settle, and that
    // includes the profile reload.
    expect(go).not.toHaveBeenCalled();
    await act(async () => reload.resolve());
    await settle(0);
    expect(go).toHaveBeenCalledWith('/dynamics');
  });

  it('updates the edited point by its id with its photos and documents', async () => {
    const point = controlPoint({
      id: 'p7',
      photos: { back: { id: 'i3', fullSizeUrl: 'b.jpg', thumbnailUrl: 'b_t.jpg' } },
      documents: [
        { id: 'f1', fileName: 'a.pdf', fileUrl: 'a.pdf', mimeType: 'application/pdf', sizeBytes: 3072 },
      ],
    });
    const { repository, go } = await setup({ point });
    // 3072 bytes divided by 1024 give 3 КБ.
    expect(screen.getByText('3 КБ')).toBeTruthy();
    await save(true);
    expect(go).toHaveBeenCalledWith('/dynamics');
    expect(screen.getByText('Контрольная точка обновлена')).toBeTruthy();
    expect(repository.updated[0]?.id).toBe('p7');
    // The untouched point goes back whole: its date, its weight and the ids of the photo and
    // document it already had, with null for a photo slot that was empty.
    expect(repository.updated[0]?.payload).toMatchObject({
      date: '2025-03-14',
      weightKg: 72,
      backPhotoId: 'i3',
      frontPhotoId: null,
      documentIds: ['f1'],
    });
    // A document that the point already has is sent by its id; its file is not uploaded a second
    // time.
    expect(repository.fileUploads).toHaveLength(0);
  });
});

describe('a tracked-metric dictionary that fails to load', () => {
  it('fills nothing, keeps the client from saving over the edited point, and retries', async () => {
    // Read on each call of `metrics`, so clearing the flag makes the next load succeed without
    // another `setup`.
    let fail = true;
    const point = controlPoint({
      photos: { front: { id: 'i1', fullSizeUrl: 'f.jpg', thumbnailUrl: 'f_t.jpg' } },
    });
    const { repository } = await setup({
      point,
      metrics: async () => {
        if (fail) throw new ApiException(500, 'Словарь недоступен');
        return dictionary;
      },
    });
    expect(screen.getByText('Словарь недоступен')).toBeTruthy();
    expect(screen.getByText('Форму нельзя сохранить, пока она не загружена.')).toBeTruthy();
    expect(saveButton(true).props.accessibilityState?.disabled).toBe(true);
    // Pressing all the same proves that a disabled button sends nothing. A form that was not
    // filled could overwrite the point's photo with null.
    await save(true);
    expect(repository.updated).toHaveLength(0);

    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    });
    await settle();
    expect(saveButton(true).props.accessibilityState?.disabled).toBe(false);
    await save(true);
    // The retry fills the form from the edited point, so the photo it came with is kept by the
    // save.
    expect(repository.updated[0]?.payload.frontPhotoId).toBe('i1');
  });
});

describe('the check-in date', () => {
  it('clears its error, opens the picker on the chosen day within 2024 to today, and takes the pick', async () => {
    const { repository } = await setup({ point: controlPoint({ date: '2025-03-14' }) });
    repository.saveResult = Promise.reject(
      new ApiException(422, 'Ошибка', { errors: { date: ['Дата вне диапазона'] } }),
    );
    await save(true);
    expect(screen.getByText('Дата вне диапазона')).toBeTruthy();
    // The picker is rendered even while closed, so its props exist before the first press and
    // `visible` tells the two states apart.
    expect(mockPicker.props?.visible).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Дата контрольной точки' }));
    // Opening the picker already removes the date's message, before another day is chosen.
    expect(screen.queryByText('Дата вне диапазона')).toBeNull();
    expect(mockPicker.props).toMatchObject({
      visible: true,
      date: new Date(2025, 2, 14),
      // The fake clock stands still between the press and here: now is the last day offered.
      validRange: { startDate: new Date(2024, 0, 1), endDate: new Date() },
    });
    // Stands for the client confirming 10 February 2026; the month index 1 is February.
    await act(async () => mockPicker.props?.onConfirm(new Date(2026, 1, 10)));
    expect(screen.getByText('10.02.2026')).toBeTruthy();
    repository.saveResult = null;
    await save(true);
    // Index 1, because the fake records the refused update as well, at index 0.
    expect(repository.updated[1]?.payload.date).toBe('2026-02-10');
  });

  it('opens on the last allowed day when the edited date lies ahead of today', async () => {
    await setup({ point: controlPoint({ date: '2027-01-01' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Дата контрольной точки' }));
    // 1 January 2027 lies past the end of the allowed range, so the picker is given the frozen
    // now, which is also the last day it offers.
    expect(mockPicker.props?.date).toEqual(new Date());
  });
});

describe('the tracked-metrics step', () => {
  // Only an answer of exactly true counts as changed. False and undefined keep the single load
  // made on opening.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('returning with %p reloads the metrics %p time(s), keeping typed values', async (result, loads) => {
    const { holder, getTrackedMetrics, pushForResult } = await setup({ profile: profileWith(72, ['A']) });
    fireEvent.changeText(screen.getByLabelText('A, см'), '81');
    // Answers the push directly, so the profile step is not opened.
    pushForResult.mockResolvedValue(result);
    // Swapped before the press: B can reach the form only through a new profile load, which makes
    // the row's presence proof of a reload.
    holder.profile = profileWith(72, ['A', 'B']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Добавить показатель' }));
    });
    expect(pushForResult).toHaveBeenCalledWith('/profile-setup?step=6&returnOnSubmit=true');
    expect(getTrackedMetrics).toHaveBeenCalledTimes(loads);
    // The typed 81 must outlive the rebuilding of the rows when metrics are loaded again.
    expect(screen.getByLabelText('A, см').props.value).toBe('81');
    expect(screen.queryByLabelText('B') !== null).toBe(result === true);
  });
});

/**
 * The address with `_t` is the thumbnail, the one a photo tile shows for a picture already on the
 * server.
 */
const image = (id: string) =>
  new ControlPointImage(id, `https://s3.test/${id}.jpg`, `https://s3.test/${id}_t.jpg`);
/**
 * The size of 2048 bytes is what the documents tests later find as «2 КБ».
 */
const file = (id: string, name: string) =>
  new ControlPointFile(id, name, `https://s3.test/${id}`, 'application/pdf', 2048);

/**
 * Matches only the start of the button's name, so it finds the tile whatever follows the closing
 * quote.
 */
async function openSheet(tile: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Фото «${tile}»`) }));
  });
}

/**
 * Takes the camera unless told otherwise. On return the pick is done and an upload, if one began,
 * is still waiting for the test's answer.
 */
async function choose(tile: string, source: 'Сделать фото' | 'Выбрать из галереи' = 'Сделать фото') {
  await openSheet(tile);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: source }));
  });
}

describe('photos', () => {
  it('asks the camera at 1800 px, quality 0.88 and 1 MB, shows the local picture while it uploads, and sends its id', async () => {
    const { imagePicker, repository } = await setup();
    await choose('Спереди');
    // The byte limit is 1024 × 1024 = 1048576, checked together with the width and quality because
    // all three are handed to the picker.
    expect(imagePicker.picks).toEqual([
      { source: 'camera', maxWidth: 1800, quality: 0.88, maxBytes: 1048576 },
    ]);
    expect(screen.getByLabelText('Загрузка фото «Спереди»')).toBeTruthy();
    expect(repository.imageUploads.map((u) => [u.name, u.path])).toEqual([
      ['photo.jpg', 'file:///cache/photo.jpg'],
    ]);
    await act(async () => repository.imageUploads[0]?.answer.resolve(image('i1')));
    // The tile keeps the local file even after the upload has ended; the server's address is not
    // swapped in.
    expect(screen.getByTestId('photo-Спереди').props.source).toEqual({ uri: 'file:///cache/photo.jpg' });
    await save();
    expect(repository.created[0]?.frontPhotoId).toBe('i1');
  });

  it('says beside the photos why a picture that cannot be made small enough was not taken', async () => {
    const { imagePicker, repository } = await setup();
    // Makes the fake picker fail, so there is no file at all and the upload step must not be
    // reached.
    imagePicker.failure = new PhotoTooLargeError(1048576);
    await choose('Сбоку', 'Выбрать из галереи');
    const reason = 'Сбоку: Фото больше 1 МБ даже после уменьшения. Выберите другое фото.';
    expect(screen.getByText(reason)).toBeTruthy();
    // The reason names the slot and takes the place of the general upload error, so the client
    // does not get two messages for one event.
    expect(screen.queryByText('Не удалось загрузить фото')).toBeNull();
    expect(repository.imageUploads).toHaveLength(0);

    imagePicker.failure = null;
    await choose('Сбоку', 'Выбрать из галереи');
    // A later pick that works clears the reason left by the failed one.
    expect(screen.queryByText(reason)).toBeNull();
    expect(repository.imageUploads).toHaveLength(1);
  });

  it('leaves everything as it was when the client cancels the picker', async () => {
    const { imagePicker, repository } = await setup();
    // A null pick means the client backed out: no upload, no picture and no change to the slot.
    imagePicker.next = null;
    await choose('Сбоку', 'Выбрать из галереи');
    expect(imagePicker.picks[0]?.source).toBe('gallery');
    expect(repository.imageUploads).toHaveLength(0);
    expect(screen.queryByTestId('photo-Сбоку')).toBeNull();
  });

  it.each([
    ['an empty slot returns to the empty look', null, null],
    ['a slot with a photo shows that photo again', image('old'), 'https://s3.test/old_t.jpg'],
  ])('after a failed upload %s, with the general error', async (_, remote, shown) => {
    // Without an earlier photo the editor opens in create mode; with one it edits a point whose
    // side slot is already filled.
    const point =
      remote === null
        ? null
        : controlPoint({
            photos: {
              side: { id: 'old', fullSizeUrl: remote.fullSizeUrl, thumbnailUrl: remote.thumbnailUrl },
            },
          });
    const { repository } = await setup({ point });
    await choose('Сбоку');
    await act(async () => repository.imageUploads[0]?.answer.reject(new Error('offline')));
    expect(screen.getByText('Не удалось загрузить фото')).toBeTruthy();
    // After the failure the slot goes back to what it held before: nothing, or the earlier photo's
    // thumbnail. The local picture is not left standing as if it had been uploaded.
    if (shown === null) expect(screen.queryByTestId('photo-Сбоку')).toBeNull();
    else expect(screen.getByTestId('photo-Сбоку').props.source).toEqual({ uri: shown });
  });

  it('does not bring back a photo whose upload ends after it was removed or replaced', async () => {
    const { repository, imagePicker } = await setup();
    await choose('Сзади');
    fireEvent.press(screen.getByRole('button', { name: 'Удалить фото «Сзади»' }));
    // The answer comes after the removal and must be ignored, or the photo would return to an
    // emptied slot.
    await act(async () => repository.imageUploads[0]?.answer.resolve(image('stale')));
    expect(screen.queryByTestId('photo-Сзади')).toBeNull();

    // Upload 0 belongs to the removed photo, so these two picks are uploads 1 and 2 for the same
    // slot.
    await choose('Сзади');
    imagePicker.next = { uri: 'file:///cache/second.jpg', fileName: 'second.jpg', width: 1, height: 1 };
    await choose('Сзади');
    // Answered in reverse: the newer upload ends first and the older one after it. The slot must
    // follow the latest pick, not the latest answer, so «second» is what is shown and sent.
    await act(async () => repository.imageUploads[2]?.answer.resolve(image('second')));
    await act(async () => repository.imageUploads[1]?.answer.resolve(image('first')));
    expect(screen.getByTestId('photo-Сзади').props.source).toEqual({ uri: 'file:///cache/second.jpg' });
    await save();
    expect(repository.created[0]?.backPhotoId).toBe('second');
  });

  it('sends null for a removed photo of the edited point', async () => {
    const point = controlPoint({
      photos: { front: { id: 'i1', fullSizeUrl: 'f.jpg', thumbnailUrl: 'f_t.jpg' } },
    });
    const { repository } = await setup({ point });
    fireEvent.press(screen.getByRole('button', { name: 'Удалить фото «Спереди»' }));
    await save(true);
    // A removal is sent as an explicit null, since an update carries the whole body.
    expect(repository.updated[0]?.payload.frontPhotoId).toBeNull();
  });
});

describe('a failed photo upload', () => {
  it('stops spinning, shows the time-out, is left out of a save, and uploads the same file on retry', async () => {
    const { repository } = await setup();
    await choose('Спереди');
    // Only this rejection ends the upload, so the spinner has to go away as part of handling the
    // error.
    await act(async () =>
      repository.imageUploads[0]?.answer.reject(new ApiException(408, TIMEOUT_MESSAGE, null, 'timeout')),
    );
    expect(screen.queryByLabelText('Загрузка фото «Спереди»')).toBeNull();
    expect(screen.getByText(TIMEOUT_MESSAGE)).toBeTruthy();
    await save();
    // A failed upload does not block the save; its slot simply goes out as null.
    expect(repository.created[0]?.frontPhotoId).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Повторить загрузку фото «Спереди»' }));
    });
    // The retry sends the file picked at first, so the client need not choose it again.
    expect(repository.imageUploads.map((u) => u.path)).toEqual([
      'file:///cache/photo.jpg',
      'file:///cache/photo.jpg',
    ]);
    expect(screen.getByLabelText('Загрузка фото «Спереди»')).toBeTruthy();
    await act(async () => repository.imageUploads[1]?.answer.resolve(image('i2')));
    expect(screen.queryByRole('button', { name: 'Повторить загрузку фото «Спереди»' })).toBeNull();
    await save();
    // The second save carries the id that the retry brought, in a body of its own at index 1.
    expect(repository.created[1]?.frontPhotoId).toBe('i2');
  });

  it('on a slot with an earlier photo keeps it until removed; removal drops the retry too', async () => {
    const point = controlPoint({
      photos: { side: { id: 'old', fullSizeUrl: 's.jpg', thumbnailUrl: 's_t.jpg' } },
    });
    const { repository } = await setup({ point });
    // A new picture chosen over an existing one, which leaves the slot with both an earlier photo
    // and a failed upload.
    await choose('Сбоку');
    await act(async () => repository.imageUploads[0]?.answer.reject(new Error('offline')));
    expect(screen.getByText('Не удалось загрузить фото')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить загрузку фото «Сбоку»' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить фото «Сбоку»' }));
    expect(screen.queryByRole('button', { name: 'Повторить загрузку фото «Сбоку»' })).toBeNull();
    await save(true);
    // Null, not «old»: the removal clears the earlier photo along with the failed attempt.
    expect(repository.updated[0]?.payload.sidePhotoId).toBeNull();
  });
});

describe('the photo source sheet', () => {
  it('dims the page behind rounded top corners and closes on a tap on the dimmed page', async () => {
    await setup();
    await openSheet('Спереди');
    const props = mockSheet.props!;
    const theme = buildTheme();
    // The style may be nested arrays, so it is flattened before its corners are compared with the
    // theme.
    expect(StyleSheet.flatten(props.backgroundStyle as object)).toMatchObject({
      borderTopLeftRadius: theme.radius.xxl,
      borderTopRightRadius: theme.radius.xxl,
    });
    expect(StyleSheet.flatten(props.style as object)).toHaveProperty('boxShadow');
    // Called as a plain function, outside a render, to look at the element it returns. This works
    // only as long as that component uses no hooks.
    const Backdrop = props.backdropComponent as (p: object) => React.ReactElement;
    // Index 0 is the open sheet and -1 the closed one, so the dimming comes and goes with it, and
    // `close` makes a tap on it dismiss the sheet.
    expect(Backdrop({ animatedIndex: 0, animatedPosition: 0 }).props).toMatchObject({
      appearsOnIndex: 0,
      disappearsOnIndex: -1,
      pressBehavior: 'close',
    });
  });

  it('closes on Back before the screen is left', async () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const { go, imagePicker } = await setup();
    await openSheet('Сзади');
    expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
    // Takes the handler registered last, which is the one set when the sheet opened. React Native
    // asks back handlers newest first, so this one has its say before earlier ones.
    const onBack = listen.mock.calls.at(-1)?.[1];
    let handled: boolean | null | undefined;
    await act(async () => {
      handled = onBack?.();
    });
    // Returning true marks the press as handled, which stops it from going on to older handlers
    // and leaving the editor.
    expect(handled).toBe(true);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(go).not.toHaveBeenCalled();
    expect(imagePicker.picks).toHaveLength(0);
    // The spy sits on a module shared by the other tests, so it is taken off again.
    listen.mockRestore();
  });

  it('closes on Escape in a browser', async () => {
    const browser = installFakeBrowser();
    // The fake browser is installed globally, so it has to be removed even when a check fails.
    try {
      const { imagePicker } = await setup();
      await openSheet('Сзади');
      await act(async () => {
        browser.pressKey('Escape');
      });
      expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
      expect(imagePicker.picks).toHaveLength(0);
    } finally {
      // Unmounted first, so the screen's own clean-up still runs while the fake browser is in
      // place.
      screen.unmount();
      browser.restore();
    }
  });
});

describe('documents', () => {
  // The answer is queued before the press, because the picker is asked as soon as the button is
  // pressed. The default path applies only when none is given; an explicit null stays null.
  async function pick(
    documentPicker: FakeDocumentPicker,
    name: string,
    path: string | null = `blob:${name}`,
  ) {
    documentPicker.answers.push({ name, path });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Загрузить документ' }));
    });
  }

  it('uploads a picked document, shows its state, and sends only finished ones', async () => {
    const { documentPicker, repository } = await setup();
    await pick(documentPicker, 'анализы.pdf');
    expect(documentPicker.requests[0]).toEqual(['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png', 'webp']);
    expect(screen.getByText('Загрузка...')).toBeTruthy();
    // This second upload is left unanswered on purpose, so one finished and one running document
    // stand side by side at the save.
    await pick(documentPicker, 'второй.pdf');
    await act(async () => repository.fileUploads[0]?.answer.resolve(file('f1', 'анализы.pdf')));
    expect(screen.getByText('2 КБ')).toBeTruthy();
    await save();
    // The running upload has no id yet, so only «f1» goes out and the save does not wait for the
    // other.
    expect(repository.created[0]?.documentIds).toEqual(['f1']);
  });

  // Three ways to miss the list: another ending, no ending at all, and a name with «.pdf» in the
  // middle, where only the last ending counts.
  it.each(['заметки.txt', 'скан', 'отчёт.pdf.exe'])(
    'uploads no %p, which is none of the offered kinds, and says which are',
    async (name) => {
      const { documentPicker, repository } = await setup();
      await pick(documentPicker, name);
      expect(repository.fileUploads).toHaveLength(0);
      expect(screen.queryByText(name)).toBeNull();
      expect(
        screen.getByText('Можно прикрепить только PDF, DOC, DOCX, JPG, JPEG, PNG или WEBP'),
      ).toBeTruthy();
      // Capitals in the ending make no difference, and the refusal before it does not block the
      // next pick.
      await pick(documentPicker, 'СКАН.JPG');
      expect(repository.fileUploads).toHaveLength(1);
    },
  );

  it('ignores a pick without a path', async () => {
    const { documentPicker, repository } = await setup();
    await pick(documentPicker, 'a.pdf', null);
    expect(repository.fileUploads).toHaveLength(0);
  });

  it('keeps a document removed while uploading removed; its failure still shows the error', async () => {
    const { documentPicker, repository } = await setup();
    await pick(documentPicker, 'a.pdf');
    await pick(documentPicker, 'b.pdf');
    // Both are removed while their uploads are still running, so one can then end well and the
    // other badly.
    fireEvent.press(screen.getByRole('button', { name: 'Убрать документ «a.pdf»' }));
    fireEvent.press(screen.getByRole('button', { name: 'Убрать документ «b.pdf»' }));
    await act(async () => repository.fileUploads[0]?.answer.resolve(file('f1', 'a.pdf')));
    // The finished upload must not put the removed document back in the list.
    expect(screen.queryByText('a.pdf')).toBeNull();
    await act(async () =>
      repository.fileUploads[1]?.answer.reject(new ApiException(413, 'Файл слишком большой')),
    );
    // The message is shown although the row it belongs to is already gone.
    expect(screen.getByText('Файл слишком большой')).toBeTruthy();
  });

  it('keeps two documents of the same name apart', async () => {
    const { documentPicker, repository } = await setup();
    // Same name but different paths, so a lookup by name could not tell the two rows apart.
    await pick(documentPicker, 'скан.pdf', 'blob:1');
    await pick(documentPicker, 'скан.pdf', 'blob:2');
    await act(async () => repository.fileUploads[1]?.answer.resolve(file('f2', 'скан.pdf')));
    // Removes the first row after the second has finished. The first upload's late answer must
    // then neither revive its row nor touch the one that is left.
    fireEvent.press(screen.getAllByRole('button', { name: 'Убрать документ «скан.pdf»' })[0]!);
    await act(async () => repository.fileUploads[0]?.answer.resolve(file('f1', 'скан.pdf')));
    expect(screen.getAllByText('скан.pdf')).toHaveLength(1);
    await save();
    expect(repository.created[0]?.documentIds).toEqual(['f2']);
  });

  it('keeps a failed document as not uploaded, leaves it out of a save, and uploads it again on retry', async () => {
    const { documentPicker, repository } = await setup();
    await pick(documentPicker, 'анализы.pdf');
    await act(async () =>
      repository.fileUploads[0]?.answer.reject(new ApiException(408, TIMEOUT_MESSAGE, null, 'timeout')),
    );
    expect(screen.queryByText('Загрузка...')).toBeNull();
    expect(screen.getByText('Не загружен')).toBeTruthy();
    expect(screen.getByText(TIMEOUT_MESSAGE)).toBeTruthy();
    await save();
    // An empty list is sent, not a missing key, so the save goes through without the failed
    // document.
    expect(repository.created[0]?.documentIds).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Повторить загрузку «анализы.pdf»' }));
    });
    // The row keeps its name and path after the failure, which is what lets the retry upload
    // without opening the picker again.
    expect(repository.fileUploads.map((u) => [u.name, u.path])).toEqual([
      ['анализы.pdf', 'blob:анализы.pdf'],
      ['анализы.pdf', 'blob:анализы.pdf'],
    ]);
    expect(screen.getByText('Загрузка...')).toBeTruthy();
    // Starting the retry clears the old error at once, before its outcome is known.
    expect(screen.queryByText(TIMEOUT_MESSAGE)).toBeNull();
    await act(async () => repository.fileUploads[1]?.answer.resolve(file('f1', 'анализы.pdf')));
    await save();
    expect(repository.created[1]?.documentIds).toEqual(['f1']);
  });

  it('lets the client remove a document of the edited point', async () => {
    const point = controlPoint({
      documents: [
        { id: 'f1', fileName: 'a.pdf', fileUrl: 'a.pdf', mimeType: 'application/pdf', sizeBytes: 1536 },
      ],
    });
    const { repository } = await setup({ point });
    fireEvent.press(screen.getByRole('button', { name: 'Убрать документ «a.pdf»' }));
    await save(true);
    // Removing the only document sends an empty list, since an update replaces the point's whole
    // set.
    expect(repository.updated[0]?.payload.documentIds).toEqual([]);
  });
});

describe('the look of field errors', () => {
  /** The colour of the outline around a field: the nearest enclosing view that draws one. */
  function borderColourOf(label: string): unknown {
    // Climbs from the labelled element through its parents until a style sets `borderColor`. The
    // border may belong to a wrapper and not to the input itself; undefined means that no ancestor
    // draws one.
    let node = screen.getByLabelText(label) as { props: { style?: unknown }; parent: unknown } | null;
    while (node !== null) {
      const style = StyleSheet.flatten(node.props.style as object) as { borderColor?: unknown } | undefined;
      if (style?.borderColor !== undefined) return style.borderColor;
      node = node.parent as typeof node;
    }
    return undefined;
  }

  it('turns the border of the weight and date fields red while they carry an error', async () => {
    const { repository } = await setup();
    const theme = buildTheme();
    // Checked before the failure, so the red seen later is known to come from the error.
    expect(borderColourOf('Вес')).toBe(theme.roles.surface.line);
    repository.saveResult = Promise.reject(
      new ApiException(422, 'Ошибка', { errors: { weightKg: ['Укажите вес'], date: ['Укажите дату'] } }),
    );
    await save();
    expect(borderColourOf('Вес')).toBe(theme.colors.error);
    expect(borderColourOf('Дата контрольной точки')).toBe(theme.colors.error);
    fireEvent.changeText(weightField(), '71');
    // The date's message is left alone here; editing the weight has to give back only the weight's
    // own border.
    expect(borderColourOf('Вес')).toBe(theme.roles.surface.line);
  });
});

describe('the well-being comment', () => {
  const notes = () => screen.getByLabelText('Самочувствие');

  it('takes no more than the 2000 characters the backend accepts, and says when a paste was cut', async () => {
    const { repository } = await setup();
    fireEvent.changeText(notes(), 'а'.repeat(2500));
    // Of the 2500 characters pasted, the first 2000 stay and the other 500 are cut on input, not
    // at the save.
    expect(notes().props.value).toHaveLength(2000);
    expect(screen.getByText('Текст сокращён до 2\u00a0000 символов')).toBeTruthy();
    expect(screen.getByText('2\u00a0000 / 2\u00a0000')).toBeTruthy();
    fireEvent.changeText(notes(), 'а'.repeat(1999));
    // Dropping to 1999 takes the notice away, since nothing was cut this time.
    expect(screen.queryByText(/^Текст сокращён/)).toBeNull();
    await save();
    expect(repository.created[0]?.notes).toHaveLength(1999);
  });

  // The counter starts at 1800 characters, nine tenths of the limit: 1799 shows none and 1800
  // shows it.
  it.each([
    [1799, null],
    [1800, '1\u00a0800 / 2\u00a0000'],
  ])('a comment of %i characters shows the counter %p', async (length, counter) => {
    await setup();
    fireEvent.changeText(notes(), 'б'.repeat(length));
    if (counter === null) expect(screen.queryByText(/ \/ 2\u00a0000$/)).toBeNull();
    else expect(screen.getByText(counter)).toBeTruthy();
  });
});

describe('a session that expires while the editor holds input', () => {
  it.each([
    ['the same client', 'c1', true],
    ['another client', 'c2', false],
  ])('keeps the input for the same client and never for another (%s)', async (_name, next, offered) => {
    // Starts as client c1, the id that `profileWith` gives by default.
    const { container, holder, repository } = await setup({ profile: profileWith(72, ['A']) });
    fireEvent.changeText(weightField(), '80,5');
    fireEvent.changeText(screen.getByLabelText('Самочувствие'), 'Бодро');
    fireEvent.changeText(screen.getByLabelText('A, см'), '61');
    // The session's end, the profile's reset and the editor going out of view are applied in one
    // step, so the typed input has to be put aside during it.
    act(() => {
      container.read(sessionScopeProvider).end('expired');
      holder.reset();
      editorShown.set(false);
    });
    // Set before the editor returns, so the load that follows finds either the same client or
    // another one.
    holder.profile = profileWith(72, ['A'], next);
    act(() => editorShown.set(true));
    await settle();
    await settle();
    // For c1 the typed 80,5 comes back. For c2 the form is built from c2's own profile, with 72
    // and empty fields, so one client's notes do not show to another.
    expect(weightField().props.value).toBe(offered ? '80,5' : '72');
    expect(screen.getByLabelText('Самочувствие').props.value).toBe(offered ? 'Бодро' : '');
    expect(screen.getByLabelText('A, см').props.value).toBe(offered ? '61' : '');
    // Input that was kept is only put back into the form; sending it is still up to the client.
    expect(repository.created).toEqual([]);
  });
});
