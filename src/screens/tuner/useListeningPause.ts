import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { usePlatform } from '../../core/AppProvider';
import { tabForPath } from '../../shell/tabs';

/**
 * Whether the player can see the tuner: its tab is the one shown and the page is in the
 * foreground. The tab layout keeps the tuner mounted behind the other tabs, so being mounted
 * says nothing.
 */
export function useTunerInFront(): { readonly onTab: boolean; readonly inFront: boolean } {
  const { appState } = usePlatform();
  const { pathname } = useLocation();
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = appState.subscribe(notify);
      return () => subscription.remove();
    },
    [appState],
  );
  const foreground = useSyncExternalStore(subscribe, () => appState.current() === 'active');
  const onTab = tabForPath(pathname)?.name === 'index';
  return { onTab, inFront: onTab && foreground };
}

export interface ListeningPauseInputs {
  readonly onTab: boolean;
  readonly inFront: boolean;
  /** Listening, or a start that has not settled yet. */
  readonly listening: boolean;
  readonly listen: () => void;
  readonly stop: () => Promise<void>;
  readonly tonePlaying: boolean;
  readonly stopTone: () => void;
}

/**
 * The microphone only where it is used: listening stops while the tuner is out of sight (at no
 * cost of battery, and without the browser's recording indicator) and starts again when it is
 * back, unless the player had stopped it. The reference tone is for tuning: it stops when the
 * player goes to another tab (but plays on while the phone is locked).
 */
export function useListeningPause(inputs: ListeningPauseInputs): void {
  const { onTab, inFront } = inputs;
  const latest = useRef(inputs);
  latest.current = inputs;
  const paused = useRef(false);
  useEffect(() => {
    const { listening: on, listen: resume, stop: halt } = latest.current;
    if (!inFront) {
      if (!on) return;
      paused.current = true;
      void halt();
    } else if (paused.current) {
      paused.current = false;
      resume();
    }
  }, [inFront]);

  useEffect(() => {
    const { tonePlaying, stopTone } = latest.current;
    if (!onTab && tonePlaying) stopTone();
  }, [onTab]);
}
