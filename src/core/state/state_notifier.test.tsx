/*
 * Exercises the state holder directly through `subscribe` and then through the hook in a rendered
 * component. A small counter subclass is needed because `setState` is protected.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateNotifier, useNotifierState } from '@/core/state/state_notifier';

class Counter extends StateNotifier<{ readonly count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment() {
    this.setState({ count: this.state.count + 1 });
  }
  /**
   * Passes the very record already held, which `Object.is` recognises, so no watcher is told.
   */
  keep() {
    this.setState(this.state);
  }
}

describe('state holder', () => {
  test('every change replaces the record and reaches each watcher; unsubscribing stops it', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const before = counter.state;
    const stop = counter.subscribe((s) => seen.push(s.count));
    counter.increment();
    counter.keep();
    stop();
    counter.increment();
    // One report from three calls: `keep` changes nothing, and the second increment comes after
    // the unsubscribe.
    expect(seen).toEqual([1]);
    expect(counter.state).not.toBe(before);
    expect(before.count).toBe(0);
  });

  test('a screen watching the holder rebuilds on change', () => {
    const counter = new Counter();
    function View() {
      return <Text>{`count ${useNotifierState(counter).count}`}</Text>;
    }
    render(<View />);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
