import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppSheetFrame } from '@/shared/widgets/kit/app_sheet_frame';
import { AppText } from '@/shared/widgets/kit/app_text';
import { installFakeBrowser } from '@/test/fake_browser';
import { renderScreen } from '@/test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottom_sheet_stand_in'));

/** A page with a sheet it opens and closes itself, counting the closes it hears of. */
function Page({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <AppText onPress={() => setOpen(true)} accessibilityRole="button">
        Открыть
      </AppText>
      <AppText onPress={() => setOpen(false)} accessibilityRole="button">
        Убрать
      </AppText>
      <AppSheetFrame
        open={open}
        title="Добавить фото"
        onClose={() => {
          // Counted before the state changes, so a second report of the same close would show up
          // in the mock.
          onClose();
          setOpen(false);
        }}
      >
        <AppText>Сделать фото</AppText>
      </AppSheetFrame>
    </>
  );
}

/**
 * Returns the mock that counts closes, with the sheet already up.
 */
function renderPage() {
  const onClose = jest.fn();
  renderScreen(<Page onClose={onClose} />);
  fireEvent.press(screen.getByText('Открыть'));
  return onClose;
}

describe('AppSheetFrame', () => {
  it('opens with its title as a heading over its content; the close button closes it once', () => {
    const onClose = renderPage();
    expect(screen.getByRole('header', { name: 'Добавить фото' })).toBeTruthy();
    expect(screen.getByText('Сделать фото')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    // The button only dismisses the sheet; `onClose` follows from the dismissal. The page then
    // sets `open` to false, which must not lead to a second call.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Сделать фото')).toBeNull();
  });

  it('closed by the page, it goes away and is opened again on the next open', () => {
    renderPage();
    fireEvent.press(screen.getByText('Убрать'));
    expect(screen.queryByText('Сделать фото')).toBeNull();
    // Reopening works only if the frame noted that the page's own close took the sheet down.
    fireEvent.press(screen.getByText('Открыть'));
    expect(screen.getByText('Сделать фото')).toBeTruthy();
  });

  it('Escape closes it in a browser', () => {
    jest.useFakeTimers();
    const browser = installFakeBrowser();
    const onClose = renderPage();
    act(() => browser.pressKey('Escape'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Сделать фото')).toBeNull();
    // Unmounts while the fake browser is still installed, so that effect cleanups run against it;
    // real timers come back last.
    screen.unmount();
    browser.restore();
    jest.useRealTimers();
  });
});
