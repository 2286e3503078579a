import { useEffect, useRef } from 'react';

/** True while the component is mounted; checked after every asynchronous step. */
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
