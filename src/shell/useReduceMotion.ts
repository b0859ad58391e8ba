import { useCallback, useSyncExternalStore } from 'react';
import { type AppStore, useAppSelector, usePlatform } from '../core/AppProvider';

const selectReduceMotion = (store: AppStore) => store.state.preferences.reduceMotion;

/** Glides are off when the app's "Reduce motion" switch is on or the system asks for less motion. */
export function useReduceMotion(): boolean {
  const { motion } = usePlatform();
  const chosen = useAppSelector(selectReduceMotion);
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = motion.subscribe(notify);
      return () => subscription.remove();
    },
    [motion],
  );
  const system = useSyncExternalStore(subscribe, () => motion.reduced());
  return chosen || system;
}
