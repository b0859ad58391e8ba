import type { ReactNode } from 'react';
import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Platform } from '../platform/types';
import type { Palette } from '../shell/theme';
import type { Preferences, TunerSettings } from './state';
import type { AppStore } from './store';
import { AppStateOwner } from './store';
import { type Equality, useSelected } from './useSelected';

export type { AppStore } from './store';

interface AppContextValue {
  readonly platform: Platform;
  readonly owner: AppStateOwner;
}

const AppContext = createContext<AppContextValue | null>(null);

export interface AppProviderProps {
  readonly platform: Platform;
  readonly children?: ReactNode;
  /**
   * Drawn until the owner is made. With one, the app below is rendered as a transition, which
   * yields to the browser as it goes; without one, at once (nothing is drawn in the meantime).
   */
  readonly fallback?: ReactNode;
}

/**
 * Owns the app state for as long as it is mounted. The owner is made in an effect, not during
 * render, so that a render React throws away (or a strict-mode remount) leaves no second owner
 * reading storage and saving behind the live one.
 */
export function AppProvider({ platform, children, fallback }: AppProviderProps) {
  const [value, setValue] = useState<AppContextValue | null>(null);
  const deferred = fallback !== undefined;
  useLayoutEffect(() => {
    const owner = new AppStateOwner(platform);
    const publish = () => setValue({ platform, owner });
    if (deferred) startTransition(publish);
    else publish();
    return () => owner.dispose();
  }, [platform, deferred]);
  if (!value || value.platform !== platform) return fallback ?? null;
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

function useAppContext(hook: string): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error(`${hook} must be used within AppProvider`);
  return value;
}

/** The published state, palette and operations; redraws when any of them changes. */
export function useApp(): AppStore {
  const { owner } = useAppContext('useApp');
  return useSyncExternalStore(owner.subscribe, owner.getSnapshot);
}

/**
 * One part of the published store, for components that draw only that part: they are redrawn
 * when it changes (by `isEqual`), not at every change of the state.
 */
export function useAppSelector<S>(select: (store: AppStore) => S, isEqual?: Equality<S>): S {
  const { owner } = useAppContext('useAppSelector');
  return useSelected(owner, select, isEqual);
}

const selectPalette = (store: AppStore) => store.palette;
const selectTuner = (store: AppStore) => store.state.tuner;
const selectPreferences = (store: AppStore) => store.state.preferences;

/** The palette in use; redraws only when the palette changes. */
export function usePalette(): Palette {
  return useAppSelector(selectPalette);
}

/** The tuner's settings; redraws only when one of them changes. */
export function useTunerSettings(): TunerSettings {
  return useAppSelector(selectTuner);
}

/** The preferences; redraws only when one of them changes. */
export function usePreferences(): Preferences {
  return useAppSelector(selectPreferences);
}

/** The platform the provider was given, for the other owners. */
export function usePlatform(): Platform {
  return useAppContext('usePlatform').platform;
}

/** The owner itself, for subscribers that must not redraw with every change. */
export function useAppStateOwner(): AppStateOwner {
  return useAppContext('useAppStateOwner').owner;
}
