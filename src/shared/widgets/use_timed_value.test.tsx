/*
 * Renders a probe component and reads the number its animated value holds as fake time advances.
 * The probe hands the value out on each render, and a spy on `Animated.timing` tells a jump from a
 * move, since both can end at the same number.
 */
import { act, render } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { useTimedValue } from '@/shared/widgets/use_timed_value';

const TIMING = { duration: 200, easing: Easing.linear };

function Probe({
  target,
  immediate,
  timing = TIMING,
  seen,
}: {
  target: number;
  immediate?: boolean;
  timing?: typeof TIMING;
  seen: (v: Animated.Value) => void;
}) {
  seen(useTimedValue(target, timing, immediate));
  return null;
}

function mount(target: number, { immediate = false } = {}) {
  let value: Animated.Value | null = null;
  // An undefined `now` or `timing` falls back to the default, so `rerender(1)` keeps the
  // `immediate` given at mount.
  const ui = (t: number, now = immediate, timing = TIMING) => {
    return <Probe target={t} immediate={now} timing={timing} seen={(v) => (value = v)} />;
  };
  const view = render(ui(target));
  const current = () => (value as unknown as { __getValue(): number }).__getValue();
  return {
    rerender: (t: number, now?: boolean, timing?: typeof TIMING) => view.rerender(ui(t, now, timing)),
    current,
  };
}

const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useTimedValue', () => {
  it('stands at its first target without running a move', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const probe = mount(256);
    elapse(500);
    expect(timing).not.toHaveBeenCalled();
    expect(probe.current()).toBe(256);
  });

  it('moves to a new target over its timing', () => {
    const probe = mount(0);
    probe.rerender(1);
    elapse(100);
    expect(probe.current()).toBeGreaterThan(0);
    expect(probe.current()).toBeLessThan(1);
    elapse(200);
    expect(probe.current()).toBe(1);
  });

  it('finishes a move that an effect re-run cut short', () => {
    const probe = mount(0);
    probe.rerender(1);
    elapse(100);
    // Only the duration changes, the target stays 1. The effect's cleanup stops the move halfway
    // and sets the heading to NaN, which equals no target, so the next run starts a new 300 ms
    // move; a heading still at 1 would leave the value stuck partway.
    probe.rerender(1, false, { ...TIMING, duration: 300 });
    elapse(400);
    expect(probe.current()).toBe(1);
  });

  it('turns back mid-move and ends where it was last sent', () => {
    const probe = mount(0);
    probe.rerender(1);
    elapse(100);
    probe.rerender(0);
    elapse(300);
    expect(probe.current()).toBe(0);
  });

  it('jumps without a move while immediate, and moves again once it is not', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const probe = mount(0, { immediate: true });
    probe.rerender(1, true);
    expect(probe.current()).toBe(1);
    expect(timing).not.toHaveBeenCalled();
    probe.rerender(1, false);
    // The jump recorded 1 as the heading, so leaving `immediate` with the same target has nothing
    // to run.
    expect(timing).not.toHaveBeenCalled();
    probe.rerender(0, false);
    elapse(300);
    expect(probe.current()).toBe(0);
  });
});
