import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppFloatingNavBar,
  NAV_ICON_COLOR,
  NAV_SELECTED_ICON_COLOR,
  appNavBarItems,
  diaryNavBarItems,
} from '@/shared/widgets/app_floating_nav_bar';

const labels = ['Главная', 'Книга', 'Дневник', 'Динамика', 'Профиль'];

async function renderBar(currentIndex: number, onTap = jest.fn(), items = appNavBarItems) {
  const view = render(
    <SafeAreaProvider>
      <AppFloatingNavBar items={items} currentIndex={currentIndex} onTap={onTap} />
    </SafeAreaProvider>,
  );
  // The icon font finishes loading after the first render.
  await act(async () => {});
  return { ...view, onTap };
}

function circleColour(label: string): unknown {
  const circle = screen.getAllByTestId('nav-circle')[labels.indexOf(label)];
  return (StyleSheet.flatten(circle?.props.style) as { backgroundColor?: unknown }).backgroundColor;
}

function iconColour(label: string): unknown {
  return screen.getByRole('button', { name: label }).findByProps({ size: 28 }).props.color;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppFloatingNavBar', () => {
  test('the selected item sits on the green circle with a white icon, the others on none', async () => {
    await renderBar(3);
    act(() => jest.advanceTimersByTime(300));
    for (const label of labels) {
      const selected = label === 'Динамика';
      expect(screen.getByRole('button', { name: label }).props.accessibilityState).toMatchObject({
        selected,
      });
      expect(circleColour(label)).toBe(selected ? 'rgba(83, 200, 92, 1)' : 'rgba(83, 200, 92, 0)');
      expect(iconColour(label)).toBe(selected ? NAV_SELECTED_ICON_COLOR : NAV_ICON_COLOR);
    }
  });

  test('a change of selection moves the green circle', async () => {
    const { rerender, onTap } = await renderBar(0);
    act(() => jest.advanceTimersByTime(300));
    rerender(
      <SafeAreaProvider>
        <AppFloatingNavBar items={appNavBarItems} currentIndex={1} onTap={onTap} />
      </SafeAreaProvider>,
    );
    act(() => jest.advanceTimersByTime(300));
    expect(circleColour('Главная')).toBe('rgba(83, 200, 92, 0)');
    expect(circleColour('Книга')).toBe('rgba(83, 200, 92, 1)');
  });

  test('taps report the index of the tapped item, the selected one included', async () => {
    const { onTap } = await renderBar(0);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    for (const [index, label] of labels.entries()) {
      await user.press(screen.getByRole('button', { name: label }));
      expect(onTap).toHaveBeenLastCalledWith(index);
    }
    expect(onTap).toHaveBeenCalledTimes(5);
  });

  test('the diary list puts "Добавить" with a plus in place of the diary item', async () => {
    await renderBar(2, jest.fn(), diaryNavBarItems);
    expect(screen.queryByRole('button', { name: 'Дневник' })).toBeNull();
    const add = screen.getByRole('button', { name: 'Добавить' });
    expect(add.findByProps({ size: 28 }).props.name).toBe('plus');
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });
});
