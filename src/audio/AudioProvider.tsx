import type { ReactNode } from 'react';
import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { useAppStateOwner, usePlatform } from '../core/AppProvider';
import type { AppStateOwner } from '../core/store';
import { type Equality, type RecordSource, useSelected } from '../core/useSelected';
import type { Platform } from '../platform/types';
import type { AudioControls, AudioPulse } from './audioRecords';
import { AudioEngine } from './engine';

export type { AudioControls, AudioPulse } from './audioRecords';

interface EngineHolder {
  readonly platform: Platform;
  readonly owner: AppStateOwner;
  readonly engine: AudioEngine;
}

const EngineContext = createContext<AudioEngine | null>(null);

/**
 * Owns the audio engine for as long as it is mounted. The engine is made in an effect, so that
 * a render React throws away (or a strict-mode remount) leaves no second engine holding players.
 */
export function AudioProvider({
  children,
  fallback,
}: {
  readonly children?: ReactNode;
  /** Drawn until the engine is made; with one, the app below is rendered as a transition. */
  readonly fallback?: ReactNode;
}) {
  const platform = usePlatform();
  const owner = useAppStateOwner();
  const [holder, setHolder] = useState<EngineHolder | null>(null);
  const deferred = fallback !== undefined;
  useLayoutEffect(() => {
    const engine = new AudioEngine(platform, owner);
    const publish = () => setHolder({ platform, owner, engine });
    if (deferred) startTransition(publish);
    else publish();
    return () => engine.destroy();
  }, [platform, owner, deferred]);
  if (!holder || holder.platform !== platform || holder.owner !== owner) return fallback ?? null;
  return <EngineContext.Provider value={holder.engine}>{children}</EngineContext.Provider>;
}

function useEngine(hook: string): AudioEngine {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error(`${hook} must be used within AudioProvider`);
  return engine;
}

/** The transport and tone state with their operations; not redrawn by pulses. */
export function useAudioControls(): AudioControls {
  const { controls } = useEngine('useAudioControls');
  return useSyncExternalStore(controls.subscribe, controls.getSnapshot);
}

/** Where in the bar the metronome is and how far practice has come. */
export function useAudioPulse(): AudioPulse {
  const { pulse } = useEngine('useAudioPulse');
  return useSyncExternalStore(pulse.subscribe, pulse.getSnapshot);
}

/** One part of the controls; redraws only when that part changes (by `isEqual`). */
export function useAudioControlsSelector<S>(
  select: (controls: AudioControls) => S,
  isEqual?: Equality<S>,
): S {
  return useSelected(useEngine('useAudioControls').controls, select, isEqual);
}

/**
 * One part of the pulse, so that a component redraws at the pulses that change what it shows:
 * the beat light at every beat, a session line once a second.
 */
export function useAudioPulseSelector<S>(select: (pulse: AudioPulse) => S, isEqual?: Equality<S>): S {
  return useSelected(useEngine('useAudioPulse').pulse, select, isEqual);
}

/**
 * The pulse as a published record, for what follows every pulse without being drawn again for
 * it (the beat lights, written straight into their elements).
 */
export function useAudioPulseSource(): RecordSource<AudioPulse> {
  return useEngine('useAudioPulse').pulse;
}

export type RuntimeAudio = AudioControls & AudioPulse;

/** Both records in one; changes whenever either does. */
export function useRuntimeAudio(): RuntimeAudio {
  const controls = useAudioControls();
  const pulse = useAudioPulse();
  return useMemo(() => ({ ...controls, ...pulse }), [controls, pulse]);
}
