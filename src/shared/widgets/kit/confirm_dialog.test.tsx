/*
 * Checks the answers a yes-or-no dialog gives, the colour of its confirm button and how it holds
 * still while busy. `Question` keeps the open state and `renderQuestion` hands back the two mocks,
 * so tests compare call counts as a pair: confirms first, then cancels. Escape is tried
 * separately, under a fake browser and fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { buildTheme } from '@/shared/theme/theme';
import { ConfirmDialog } from '@/shared/widgets/kit/confirm_dialog';
import { installFakeBrowser } from '@/test/fake_browser';
import { renderScreen } from '@/test/render';

/**
 * Starts open and closes itself only on cancel. A confirm leaves the dialog up, which lets one
 * test press both buttons in turn.
 */
function Question({
  busy = false,
  destructive = false,
  onConfirm,
  onCancel,
}: {
  busy?: boolean;
  destructive?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <ConfirmDialog
      open={open}
      title="Удалить запись?"
      message="Запись будет удалена."
      confirmLabel="Удалить"
      destructive={destructive}
      busy={busy}
      onConfirm={onConfirm}
      onCancel={() => {
        onCancel();
        setOpen(false);
      }}
    />
  );
}

function renderQuestion(props: { busy?: boolean; destructive?: boolean } = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  renderScreen(<Question {...props} onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel };
}

/** The background colours of a control and the boxes around it (Paper paints a button's fill outside it). */
function fills(element: ReactTestInstance): unknown[] {
  // Nearest first: the control's own fill, then those of its ancestors up to the root. `flatten`
  // merges style arrays and gives undefined for a missing style, hence the optional access below.
  const found: unknown[] = [];
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.backgroundColor !== undefined) found.push(style.backgroundColor);
  }
  return found;
}

describe('ConfirmDialog', () => {
  it('shows the question; "Удалить" answers yes and "Отмена" answers no', () => {
    const { onConfirm, onCancel } = renderQuestion();
    expect(screen.getByText('Удалить запись?')).toBeTruthy();
    expect(screen.getByText('Запись будет удалена.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Удалить'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
    // Still on screen, because confirming did not close the dialog.
    fireEvent.press(screen.getByLabelText('Отмена'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['paints the yes of a destructive question red', true, true],
    ['leaves the yes of any other question in the accent', false, false],
  ])('%s', (_case, destructive, red) => {
    renderQuestion({ destructive });
    // Looks for the red anywhere in the chain, so the test does not depend on which box Paper
    // paints.
    expect(fills(screen.getByLabelText('Удалить')).includes(buildTheme().roles.danger.main)).toBe(red);
  });

  it('while the answer is carried out, both buttons wait', () => {
    const { onConfirm, onCancel } = renderQuestion({ busy: true });
    fireEvent.press(screen.getByLabelText('Удалить'));
    // Cancel is held twice over: the button is disabled, and its handler returns early while busy.
    fireEvent.press(screen.getByLabelText('Отмена'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0]);
  });

  describe('in a browser', () => {
    let browser: ReturnType<typeof installFakeBrowser>;
    beforeEach(() => {
      jest.useFakeTimers();
      browser = installFakeBrowser();
    });
    // Order matters: the dialog unmounts while the fake browser is still there for its cleanup,
    // and only then are the browser and the timers restored.
    afterEach(() => {
      screen.unmount();
      browser.restore();
      jest.useRealTimers();
    });

    // The last column is the number of cancels expected; confirms must stay at 0 in both rows,
    // since Escape never means yes.
    it.each([
      ['Escape answers no', false, 1],
      ['Escape waits while the answer is carried out', true, 0],
    ])('%s', (_case, busy, cancels) => {
      const { onConfirm, onCancel } = renderQuestion({ busy });
      // Escape has no disabled button to stop it, so the busy row depends on the check inside the
      // dialog's own cancel handler.
      act(() => browser.pressKey('Escape'));
      expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, cancels]);
    });
  });
});
