import { useCallback, useSyncExternalStore } from 'react';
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

/**
 * Whether the window is at least `minWidth` wide. It redraws only when the window crosses that
 * width, and asks a media query, so a render never waits for a layout.
 */
export function useMinWidth(minWidth: number): boolean {
  const { windowSize } = usePlatform();
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = windowSize.watchAtLeast(minWidth, notify);
      return () => subscription.remove();
    },
    [windowSize, minWidth],
  );
  return useSyncExternalStore(subscribe, () => windowSize.isAtLeast(minWidth));
}
