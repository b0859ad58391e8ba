import type { ReactNode } from 'react';
import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Platform } from '../platform/types';
import type { AppStore } from './store';
import { AppStateOwner } from './store';

export type { AppStore } from './store';

interface AppContextValue {
  readonly platform: Platform;
  readonly owner: AppStateOwner;
}

const AppContext = createContext<AppContextValue | null>(null);

export interface AppProviderProps {
  readonly platform: Platform;
  readonly children?: ReactNode;
}

/**
 * Owns the app state for as long as it is mounted. The owner is made in an effect, not during
 * render, so that a render React throws away (or a strict-mode remount) leaves no second owner
 * reading storage and saving behind the live one.
 */
export function AppProvider({ platform, children }: AppProviderProps) {
  const [value, setValue] = useState<AppContextValue | null>(null);
  useLayoutEffect(() => {
    const owner = new AppStateOwner(platform);
    setValue({ platform, owner });
    return () => owner.dispose();
  }, [platform]);
  if (!value || value.platform !== platform) return null;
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

/** The platform the provider was given, for the other owners. */
export function usePlatform(): Platform {
  return useAppContext('usePlatform').platform;
}

/** The owner itself, for subscribers that must not redraw with every change. */
export function useAppStateOwner(): AppStateOwner {
  return useAppContext('useAppStateOwner').owner;
}
