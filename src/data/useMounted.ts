import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. An outcome that arrives after its screen has gone still
 * has its app-wide effects; only its effects on the gone screen are skipped.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
