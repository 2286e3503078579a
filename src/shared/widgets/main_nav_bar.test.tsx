/*
 * Checks where each tap on the floating bar leads from the different main screens. A tap passes
 * through the bar's handler, which adds, ignores, moves or opens the profile wizard, and the tests
 * watch the router's `go` for the outcome. The profile item may first wait for a reload taken from
 * a context. A gated promise lets a test look at the time before, during and after that wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MainNavBar, type MainNavScreen, ProfileActionContext } from '@/shared/widgets/main_nav_bar';
import { renderScreen } from '@/test/render';

/** A profile reload that stays open until the test releases it, counting its calls. */
function gatedReload() {
  // Starts as a no-op and is replaced when `reload` is called. The returned `release` looks the
  // variable up at call time, so it can be handed out before any reload has begun; it resolves the
  // latest one.
  let release: () => void = () => undefined;
  const reload = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
  return { reload, release: () => release() };
}

/**
 * Leaving `onOpenProfile` out gives the context the value undefined, the same as having no
 * provider, so the wizard then opens without a wait.
 */
function renderBar(screenName: MainNavScreen, onOpenProfile?: () => Promise<unknown>) {
  const view = renderScreen(
    <ProfileActionContext.Provider value={onOpenProfile}>
      <MainNavBar screen={screenName} />
    </ProfileActionContext.Provider>,
  );
  // The spy can be set after the render because the bar looks up `router.go` at the time of a tap.
  // The empty implementation keeps the test on the screen it rendered.
  const go = jest.spyOn(view.router, 'go').mockImplementation(() => undefined);
  return { ...view, go };
}

// The bar's selection animation runs on timers; held still, it updates nothing outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('MainNavBar on the home screen', () => {
  test('its own item does nothing', async () => {
    const { reload } = gatedReload();
    const { go } = renderBar('home', reload);
    tap('Главная');
    // Lets pending promise callbacks run first, so that a move made late would still be caught by
    // the checks below.
    await act(async () => {});
    expect(go).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['Книга', '/food-book'],
    ['Дневник', '/diary'],
    ['Динамика', '/dynamics'],
  ])('%s replaces the location with %s', async (label, location) => {
    const { go } = renderBar('home');
    // These moves are made within the tap itself, so the location can be checked without waiting.
    tap(label);
    expect(go).toHaveBeenCalledWith(location);
  });

  test('the profile item waits for the reload before the wizard opens', async () => {
    const { reload, release } = gatedReload();
    const { go } = renderBar('home', reload);
    tap('Профиль');
    await act(async () => {});
    expect(reload).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    // The wizard opens in a promise callback after the reload resolves; the async `act` lets that
    // callback run before the check.
    await act(async () => release());
    expect(go).toHaveBeenCalledWith('/profile-setup');
  });

  test('a second tap while the profile reloads starts no second reload and opens the wizard once', async () => {
    const { reload, release } = gatedReload();
    const { go } = renderBar('home', reload);
    tap('Профиль');
    tap('Профиль');
    await act(async () => {});
    // The second tap comes while the first action is still running, so it neither reloads nor
    // queues another opening.
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(go).toHaveBeenCalledTimes(1);
    // Once open, the next tap reloads again.
    tap('Профиль');
    await act(async () => {});
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('nothing opens when the screen went while the profile was loading', async () => {
    const { reload, release } = gatedReload();
    const { go, unmount } = renderBar('home', reload);
    tap('Профиль');
    // The reload goes on after the bar is gone. Once it resolves, the mounted ref is false and the
    // action ends without moving.
    unmount();
    await act(async () => release());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  test('a failed reload still opens the wizard, which shows the failure', async () => {
    // The rejection is caught inside the action, so the step that opens the wizard still runs.
    const { go } = renderBar('home', () => Promise.reject(new Error('offline')));
    tap('Профиль');
    await act(async () => {});
    expect(go).toHaveBeenCalledWith('/profile-setup');
  });
});

describe('MainNavBar elsewhere', () => {
  // Two separate conditions skip the wait: the editor does so even though a reload is provided,
  // the other screen because it has none. The check that `reload` was not called therefore tells
  // something only in the editor's row.
  test.each<[string, MainNavScreen, boolean]>([
    ['the control point editor, which opens the wizard at once', 'control-point-editor', true],
    ['a screen that passes no reload', 'food-book', false],
  ])('on %s the profile item goes straight to the wizard', async (_name, screenName, withReload) => {
    const { reload } = gatedReload();
    const { go } = renderBar(screenName, withReload ? reload : undefined);
    tap('Профиль');
    expect(go).toHaveBeenCalledWith('/profile-setup');
    expect(reload).not.toHaveBeenCalled();
  });

  // These screens share an item with another one: the editor has index 3, as dynamics does, and
  // the week has 0, as home does. The rule that the own item does nothing must leave them out, or
  // there would be no way back through that item.
  test.each<[MainNavScreen, string, string]>([
    ['control-point-editor', 'Динамика', '/dynamics'],
    ['week', 'Главная', '/home'],
  ])('the own item of %s (%s) leads back to %s', (screenName, label, location) => {
    const { go } = renderBar(screenName);
    tap(label);
    expect(go).toHaveBeenCalledWith(location);
  });

  // Index 2 on the diary is handled before the check for the own item; in the other order the tap
  // would be ignored and `onAdd` never called.
  test('the diary’s own item adds instead of moving', () => {
    const onAdd = jest.fn();
    const view = renderScreen(<MainNavBar screen="diary" onAdd={onAdd} />);
    const go = jest.spyOn(view.router, 'go');
    tap('Добавить');
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });
});
