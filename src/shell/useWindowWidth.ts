import { useSyncExternalStore } from 'react';
import { usePlatform } from '../core/AppProvider';

/** The window width, redrawing when the window is resized or the device turns. */
export function useWindowWidth(): number {
  const { windowSize } = usePlatform();
  return useSyncExternalStore(
    (notify) => {
      const subscription = windowSize.subscribe(notify);
      return () => subscription.remove();
    },
    () => windowSize.width(),
  );
}
