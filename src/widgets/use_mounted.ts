import { useEffect, useRef } from 'react';

/** True while the component is on screen; the tail of a request checks it before touching state. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
