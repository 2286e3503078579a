/*
 * Follows one component from mount to unmount: the function taken at the first render must stay
 * the same and still answer correctly afterwards.
 */
import { renderHook } from '@testing-library/react-native';

import { useIsMounted } from '@/core/state/use_mounted_ref';

describe('useIsMounted', () => {
  it('answers true while the component is shown and false once it has gone, with one identity', () => {
    const { result, rerender, unmount } = renderHook(() => useIsMounted());
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    rerender({});
    expect(result.current).toBe(isMounted);
    unmount();
    expect(isMounted()).toBe(false);
  });
});
