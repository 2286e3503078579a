/*
 * Drives the whole app through its router and checks that a changed form asks before it is left,
 * and what the edit location shows when only the point's id is known. Each test renders the app
 * over fakes, opens a location and waits for its route, then follows each user action with
 * `settle`, because time is faked and has to be moved by hand. The fakes come back from
 * `renderApp`, so a test can script a failure before a load and count sign-outs or saves
 * afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideValue } from '@/core/container/container';
import { createAppQueryClient } from '@/core/query/query_client';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { controlPointsRepositoryProvider } from '@/features/control_points/presentation/providers/control_points_provider';
import { type ProfileRepository } from '@/features/profile/data/profile_repository';
import { ProfileStatus } from '@/features/profile/domain/profile_models';
import {
  profileProvider,
  profileRepositoryProvider,
} from '@/features/profile/presentation/providers/profile_provider';
import { WearableStatus } from '@/features/wearables/domain/wearables_models';
import {
  WearablesNotifier,
  wearablesProvider,
} from '@/features/wearables/presentation/providers/wearables_provider';
import { type AppRouter } from '@/router/app_router';
import { LEAVE_TITLE } from '@/shared/widgets/leave_guard';
import { splashImagePreloaderProvider } from '@/shell/start_up/splash_provider';
import { FakeControlPointsRepository, controlPoint } from '@/test/control_point_fixtures';
import { FakeAuthNotifier } from '@/test/fake_auth_notifier';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { renderApp as renderWholeApp } from '@/test/render';

/** The whole app held at the splash (its images never load), with the wizard's and the editor's calls faked. */
function renderApp() {
  const auth = new FakeAuthNotifier();
  const points = new FakeControlPointsRepository();
  // The list holds only id 7: the reload tests take 7 as a point that is found and 8 as one that
  // is missing.
  points.points = [controlPoint({ id: '7', notes: 'Бодро' })];
  // The preloader's promise never settles, so the splash neither starts the session work nor
  // replaces the route a test has opened.
  const view = renderWholeApp([
    overrideValue(splashImagePreloaderProvider, () => new Promise<void>(() => {})),
    overrideValue(authProvider, auth.asNotifier()),
    overrideValue(profileProvider, new FakeProfileNotifier(ProfileStatus.complete).asNotifier()),
    overrideValue(profileRepositoryProvider, {
      // The cast hides that only these two calls exist here; another call on this repository would
      // throw.
      getTrackedMetrics: async () => [],
      getChronicDiseases: async () => [],
    } as unknown as ProfileRepository),
    overrideValue(
      wearablesProvider,
      new WearablesNotifier(
        { getMyStatus: async () => new WearableStatus([]) },
        { connectAndSyncCurrentPlatform: jest.fn() },
        createAppQueryClient(),
      ),
    ),
    overrideValue(controlPointsRepositoryProvider, points.asRepository()),
  ]);
  return { ...view, auth, points };
}

const routeName = (router: AppRouter) => router.navigationRef.getCurrentRoute()?.name;

/**
 * Navigation has to wait for the container's ref; checking the route name afterwards proves that
 * the location led to the expected screen.
 */
async function open(router: AppRouter, location: string, name: string) {
  await waitFor(() => expect(router.navigationRef.isReady()).toBe(true));
  act(() => router.go(location));
  await waitFor(() => expect(routeName(router)).toBe(name));
}

/** Lets the first frame pass and the form fill. */
async function settle() {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, so faked calls that
    // resolve at once can reach the screen; `act` applies the state changes they cause.
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * A string name must match the whole label, so "Выйти" does not also find "Выйти без сохранения".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const asked = () => screen.queryByText(LEAVE_TITLE) !== null;

// Has to precede rendering: `settle` can advance only timers that were created on the faked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the check-in editor with changes', () => {
  async function editorWithWeight(router: AppRouter) {
    await open(router, '/control-points/new', 'control-point-create');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Вес'), '81');
  }

  it('asks before it is left: "Остаться" keeps the input, "Выйти" leaves', async () => {
    const { router } = renderApp();
    await editorWithWeight(router);
    press('Назад');
    await settle();
    expect(asked()).toBe(true);
    press('Остаться');
    await settle();
    expect([asked(), routeName(router)]).toEqual([false, 'control-point-create']);
    expect(screen.getByLabelText('Вес').props.value).toBe('81');

    // A second attempt shows that staying once does not switch the question off.
    press('Назад');
    await settle();
    press('Выйти без сохранения');
    await settle();
    expect(routeName(router)).toBe('dynamics');
  });

  it('leaves without asking when nothing was changed, and after a save', async () => {
    const { router, points } = renderApp();
    await open(router, '/control-points/new', 'control-point-create');
    await settle();
    press('Назад');
    await settle();
    expect([asked(), routeName(router)]).toEqual([false, 'dynamics']);

    await editorWithWeight(router);
    press('Сохранить');
    await settle();
    // The first exit saved nothing, so the single record comes from this save.
    expect(points.created).toHaveLength(1);
    expect([asked(), routeName(router)]).toEqual([false, 'dynamics']);
  });
});

describe('the profile wizard with changes', () => {
  it('asks before another screen opens', async () => {
    const { router } = renderApp();
    await open(router, '/profile-setup', 'profile-setup');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Имя'), 'Анна');
    // Goes through the router instead of a button: the question must also hold back navigation
    // that starts outside the form.
    act(() => router.go('/login'));
    await settle();
    expect([asked(), routeName(router)]).toEqual([true, 'profile-setup']);
    press('Остаться');
    await settle();
    expect(screen.getByLabelText('Имя').props.value).toBe('Анна');

    act(() => router.go('/login'));
    await settle();
    press('Выйти без сохранения');
    await settle();
    expect(routeName(router)).toBe('login');
  });

  it('asks before signing out, and signs out only on "Выйти"', async () => {
    const { router, auth } = renderApp();
    await open(router, '/profile-setup', 'profile-setup');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Имя'), 'Анна');
    press('Выйти');
    await settle();
    // No sign-out may happen while the question is still open, so the count is 0 here and 1 after
    // confirming.
    expect([asked(), auth.logoutCalls]).toEqual([true, 0]);
    press('Выйти без сохранения');
    await settle();
    expect([auth.logoutCalls, routeName(router)]).toEqual([1, 'login']);
    expect(asked()).toBe(false);
  });
});

describe('the edit location opened without its point (a reload)', () => {
  // `%s` takes the first column as the test's name; the others are the id, the expected title and
  // the expected notes. Both ids stay on the edit route, so the title is what tells editing from
  // creating.
  it.each([
    ['a point of the list opens in the editor', '7', 'Редактирование точки', 'Бодро'],
    ['an id the list lacks gives the create form', '8', 'Новая контрольная точка', ''],
  ])('%s', async (_case, id, title, notes) => {
    const { router } = renderApp();
    await open(router, `/control-points/${id}/edit`, 'control-point-edit');
    expect(await screen.findByText(title)).toBeTruthy();
    await settle();
    expect(screen.getByLabelText('Самочувствие').props.value).toBe(notes);
  });

  it('a failed list load is shown with a retry', async () => {
    const { router, points } = renderApp();
    points.listFailure = new Error('offline');
    await open(router, '/control-points/7/edit', 'control-point-edit');
    expect(await screen.findByText('Не удалось загрузить контрольную точку')).toBeTruthy();
    // Cleared before the press so that the retry's load can succeed; left in place, it would fail
    // again.
    points.listFailure = null;
    press('Повторить');
    expect(await screen.findByText('Редактирование точки')).toBeTruthy();
    await settle();
  });
});
