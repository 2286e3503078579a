import { useEffect, useRef, useState } from 'react';

/** True while the component is mounted; the kit's own hooks read it after every asynchronous step. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Whether the screen is still shown, asked after an await before an effect outside the component: a
 * move of the router, a snack bar, a timer, another backend call. Its own state needs no such question
 * (React drops the updates of a component that has gone). The function keeps its identity.
 */
export function useIsMounted(): () => boolean {
  const mounted = useMountedRef();
  const [isMounted] = useState(() => () => mounted.current);
  return isMounted;
}
