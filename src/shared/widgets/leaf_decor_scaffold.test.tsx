/*
 * Checks how the page's two leaves and its scroll area respond to the keyboard, to scrolling, to
 * content that does not fit and to a change of content key. Nothing is really laid out here, so
 * the tests send the keyboard, layout, content size and scroll events themselves. They then read
 * the leaves' vertical shift and the scroll area's props. Slides run on the fake clock, so a shift
 * that is animated is read only after `settle`, while scroll moves and unmeasured keyed content
 * show at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LEAF_MOVE_MS, LeafDecorScaffold } from '@/shared/widgets/leaf_decor_scaffold';

/**
 * With both insets at 0, a hidden leaf travels its height plus the 24 margin: 220 + 24 = 244 up
 * for the top one, 180 + 24 = 204 down for the bottom one.
 */
const TOP = 220;
const BOTTOM = 180;

/**
 * Passes no `contentKey`, so the content counts as measured from the first render and the bottom
 * leaf starts in place.
 */
function renderFrame() {
  render(
    <SafeAreaProvider>
      <LeafDecorScaffold
        backgroundColor="#F8FAF8"
        contentPadding={{ left: 32, right: 32 }}
        bottomGap={28}
        topLeafHeight={TOP}
        topLeafTop={0}
        topLeafSide={0}
        bottomLeafHeight={BOTTOM}
        bottomLeafBottom={0}
        bottomLeafSide={0}
      >
        <Text>Содержимое</Text>
      </LeafDecorScaffold>
    </SafeAreaProvider>,
  );
}

/**
 * Reads the shift from the flattened style, as the leaf gets an array of a static and an inline
 * style. A missing transform counts as 0, the same as a leaf at rest.
 */
function shiftOf(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    transform?: { translateY?: number }[];
  };
  return style.transform?.[0]?.translateY ?? 0;
}

/**
 * Moves the fake clock 390 ms, 50 past the 340 ms slide, so that the final value is in place. It
 * runs in `act` because the move may update what is rendered.
 */
function settle() {
  act(() => jest.advanceTimersByTime(LEAF_MOVE_MS + 50));
}

/** Lays the scroll area out at 600 high and reports the given content height (bottom gap included). */
function reportMetrics(contentHeight: number) {
  // The layout event sets the viewport height. The size event sets the content height and also
  // marks the current key as measured, which is what lets a keyed page bring its bottom leaf back.
  const scroll = screen.getByTestId('leaf-decor-scroll');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 348, height: 600 } } });
  fireEvent(scroll, 'contentSizeChange', 348, contentHeight);
}

// `settle` works only on a fake clock, so it is installed before a test renders anything.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LeafDecorScaffold', () => {
  test('keyboard open moves both leaves off the page and lets the content scroll; closing brings them back', () => {
    renderFrame();
    expect(shiftOf('leaf-decor-top')).toBe(0);
    expect(shiftOf('leaf-decor-bottom')).toBe(0);
    expect(screen.getByTestId('leaf-decor-scroll').props.scrollEnabled).toBe(false);

    // The hook listens to the "will" events only on iOS, so this test needs the platform to read
    // as iOS; elsewhere these names would reach no listener.
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 0 },
      });
    });
    settle();
    expect(shiftOf('leaf-decor-top')).toBe(-(TOP + 24));
    expect(shiftOf('leaf-decor-bottom')).toBe(BOTTOM + 24);
    // No sizes have been reported, so the viewport height is still 0 and overflow is false: the
    // open keyboard alone turns scrolling on.
    expect(screen.getByTestId('leaf-decor-scroll').props.scrollEnabled).toBe(true);

    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', {
        endCoordinates: { height: 0, screenX: 0, screenY: 0, width: 0 },
      });
    });
    settle();
    expect(shiftOf('leaf-decor-top')).toBe(0);
    expect(shiftOf('leaf-decor-bottom')).toBe(0);
  });

  test('the top leaf scrolls away with the content, and no further than off the page', () => {
    renderFrame();
    reportMetrics(1400);
    const scroll = screen.getByTestId('leaf-decor-scroll');
    // The shift follows the offset one to one and is clamped at both ends: 1000 stops at -244, and
    // -30 stays at 0 instead of pulling the leaf down. The last row brings it back to rest.
    for (const [y, shift] of [
      [100, -100],
      [1000, -(TOP + 24)],
      [-30, 0],
      [0, 0],
    ] as const) {
      // A scroll sets the animated value directly, so no `settle` is needed before reading the
      // shift.
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y } } });
      expect(shiftOf('leaf-decor-top')).toBe(shift);
    }
  });

  // The limit is the 28 gap plus a tolerance of 0.5, and it must be exceeded: 628.6 - 600 = 28.6
  // overflows, 628.5 - 600 = 28.5 does not.
  test.each([
    [600 + 28 + 0.6, true],
    [600 + 28 + 0.5, false],
    [600 + 28, false],
  ])(
    'content %p high in a 600 high area: bottom leaf hidden and scrolling = %p',
    (contentHeight, overflow) => {
      renderFrame();
      reportMetrics(contentHeight);
      settle();
      expect(shiftOf('leaf-decor-bottom')).toBe(overflow ? BOTTOM + 24 : 0);
      expect(shiftOf('leaf-decor-top')).toBe(0);
      expect(screen.getByTestId('leaf-decor-scroll').props.scrollEnabled).toBe(overflow);
    },
  );

  test('keyed content opens in a new scroll area, with the bottom leaf away until it is measured', () => {
    const frame = (contentKey: number) => (
      <SafeAreaProvider>
        <LeafDecorScaffold
          backgroundColor="#FFFFFF"
          contentPadding={{ left: 22, right: 22 }}
          bottomGap={28}
          topLeafHeight={TOP}
          topLeafTop={0}
          topLeafSide={0}
          bottomLeafHeight={BOTTOM}
          bottomLeafBottom={0}
          bottomLeafSide={0}
          contentKey={contentKey}
        >
          <Text>{`Шаг ${contentKey}`}</Text>
        </LeafDecorScaffold>
      </SafeAreaProvider>
    );
    const { rerender } = render(frame(1));
    // Nothing measured yet: the leaf waits below the page, without a slide.
    expect(shiftOf('leaf-decor-bottom')).toBe(BOTTOM + 24);
    // 628 - 600 = 28 is within 28.5, so the content fits and the leaf slides in.
    reportMetrics(600 + 28);
    settle();
    expect(shiftOf('leaf-decor-bottom')).toBe(0);
    const first = screen.getByTestId('leaf-decor-scroll');

    rerender(frame(2));
    // The key is also the React key of the scroll area, so a new one mounts a new element instead
    // of keeping the old offset.
    expect(screen.getByTestId('leaf-decor-scroll')).not.toBe(first);
    // The measured key is still 1 while the content's is 2, so the leaf is away without a
    // `settle`.
    expect(shiftOf('leaf-decor-bottom')).toBe(BOTTOM + 24);
    // 700 - 600 = 100 is over 28.5: now the overflow, not the missing measurement, keeps the leaf
    // away.
    reportMetrics(600 + 100);
    settle();
    expect(shiftOf('leaf-decor-bottom')).toBe(BOTTOM + 24);
    expect(screen.getByTestId('leaf-decor-scroll').props.scrollEnabled).toBe(true);
  });

  test('leaves let touches through to the content', () => {
    renderFrame();
    expect(screen.getByTestId('leaf-decor-top').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('leaf-decor-bottom').props.pointerEvents).toBe('none');
  });
});
