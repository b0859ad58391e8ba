import { useEffect, useRef } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { usePlatform } from '../../core/AppProvider';

const LIBRARY_PATH = '/library';

/**
 * Arriving at the library with `create=1` (the tuner's "Create custom") calls `onCreate` once:
 * in a task of its own after the arrival, which also takes the parameter off the address with a
 * replace, so that the editor opens once per arrival. A parameter that changes before the task
 * runs, or a screen that goes away, cancels it.
 */
export function useCreateRequest(onCreate: () => void): void {
  const { clock } = usePlatform();
  const { pathname } = useLocation();
  const [params, setParams] = useSearchParams();
  // The library stays mounted behind the other tabs; only its own address counts.
  const create = pathname === LIBRARY_PATH ? params.get('create') : null;
  const latest = useRef({ onCreate, setParams });
  latest.current = { onCreate, setParams };

  useEffect(() => {
    if (create !== '1') return;
    const handle = clock.setTimeout(() => {
      latest.current.setParams(
        (current) => {
          const next = new URLSearchParams(current);
          next.delete('create');
          return next;
        },
        { replace: true },
      );
      latest.current.onCreate();
    }, 0);
    return () => clock.clearTimeout(handle);
  }, [create, clock]);
}
