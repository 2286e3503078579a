import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideValue } from '@/core/container/container';
import { profileProvider } from '@/features/profile/presentation/providers/profile_provider';
import { MainNavBar, type MainNavScreen } from '@/shared/widgets/main_nav_bar';
import { FakeProfileNotifier } from '@/test/fake_profile_notifier';
import { renderScreen } from '@/test/render';

function renderBar(screenName: MainNavScreen) {
  const profile = new FakeProfileNotifier();
  const view = renderScreen(<MainNavBar screen={screenName} />, [
    overrideValue(profileProvider, profile.asNotifier()),
  ]);
  const go = jest.spyOn(view.router, 'go').mockImplementation(() => undefined);
  return { ...view, profile, go };
}

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('MainNavBar on the home screen', () => {
  test('its own item does nothing', async () => {
    const { go, profile } = renderBar('home');
    tap('Главная');
    await act(async () => {});
    expect(go).not.toHaveBeenCalled();
    expect(profile.initializeCalls).toBe(0);
  });

  it.each([
    ['Книга', '/food-book'],
    ['Дневник', '/diary'],
    ['Динамика', '/dynamics'],
  ])('%s replaces the location with %s', async (label, location) => {
    const { go } = renderBar('home');
    tap(label);
    expect(go).toHaveBeenCalledWith(location);
  });

  test('the profile item reloads the profile before the wizard opens', async () => {
    let release: () => void = () => undefined;
    const { go, profile } = renderBar('home');
    profile.gate = new Promise<void>((resolve) => (release = resolve));
    tap('Профиль');
    await act(async () => {});
    expect(profile.initializeCalls).toBe(1);
    expect(go).not.toHaveBeenCalled();
    await act(async () => release());
    expect(go).toHaveBeenCalledWith('/profile-setup');
  });

  test('nothing opens when the screen went while the profile was loading', async () => {
    let release: () => void = () => undefined;
    const { go, profile, unmount } = renderBar('home');
    profile.gate = new Promise<void>((resolve) => (release = resolve));
    tap('Профиль');
    unmount();
    await act(async () => release());
    expect(profile.initializeCalls).toBe(1);
    expect(go).not.toHaveBeenCalled();
  });
});
