import type { Clock, NativeModuleLoader, Subscription } from '../platform/types';
import type { PitchSnapshot } from './detector';
import type { DetectorSettings } from './inputSources';
import { PITCH_MISS_GRACE_MS } from './tracker';

export const NATIVE_PITCH_MODULE = 'MorvikPitch';
export const NATIVE_PITCH_UNAVAILABLE = 'Native pitch input is unavailable.';
const NATIVE_PITCH_FAILED = 'Native pitch input failed.';

/** A reading as the native module delivers it. */
export interface NativePitchReading {
  readonly detected: boolean;
  readonly frequency: number | null;
  readonly confidence: number;
  readonly rms: number;
  readonly clipping: boolean;
  /** How long ago the reading was taken; absent or null counts as 0. */
  readonly ageMs?: number | null;
}

export interface NativeStartSettings extends DetectorSettings {
  /** Asks the module to signal new readings and let the app take only the newest. */
  readonly deliveryMode?: 'latest';
}

/** What the app calls on the native module. */
export interface NativePitchModule {
  start(settings: NativeStartSettings): Promise<void>;
  updateSettings(settings: DetectorSettings): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
  takeLatestPitch?(session: unknown): NativePitchReading | null | undefined;
  addListener(event: string, handler: (event: never) => void): Subscription;
}

/** The native source behind one face, whether the device has the module or not. */
export interface NativePitchInput {
  readonly available: boolean;
  start(settings: DetectorSettings): Promise<void>;
  updateSettings(settings: DetectorSettings): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
  /** The listener gets a reading, or nothing for a miss. */
  addPitchListener(listener: (reading: PitchSnapshot | undefined) => void): Subscription | undefined;
  addErrorListener(listener: (message: string) => void): Subscription | undefined;
}

/** A native reading as a snapshot, or nothing when it found no pitch or is too old to show. */
export function nativePitchSnapshot(reading: NativePitchReading, now: number): PitchSnapshot | undefined {
  if (!reading.detected || reading.frequency === null) return undefined;
  const age = reading.ageMs ?? 0;
  if (!Number.isFinite(age) || age < 0 || age >= PITCH_MISS_GRACE_MS) return undefined;
  return {
    frequency: reading.frequency,
    confidence: reading.confidence,
    rms: reading.rms,
    clipping: reading.clipping,
    timestamp: now - age,
  };
}

function isNativePitchModule(value: unknown): value is NativePitchModule {
  if (typeof value !== 'object' || value === null) return false;
  const module = value as Record<string, unknown>;
  return ['start', 'updateSettings', 'stop', 'isRunning', 'addListener'].every(
    (name) => typeof module[name] === 'function',
  );
}

const absent: NativePitchInput = {
  available: false,
  start: () => Promise.reject(new Error(NATIVE_PITCH_UNAVAILABLE)),
  updateSettings: () => Promise.resolve(),
  stop: () => Promise.resolve(),
  isRunning: () => false,
  addPitchListener: () => undefined,
  addErrorListener: () => undefined,
};

function present(module: NativePitchModule, clock: Clock): NativePitchInput {
  const take = module.takeLatestPitch?.bind(module);
  return {
    available: true,
    start: (settings) => module.start(take ? { ...settings, deliveryMode: 'latest' } : settings),
    updateSettings: (settings) => module.updateSettings(settings),
    stop: () => module.stop(),
    isRunning: () => module.isRunning(),
    addPitchListener(listener) {
      if (take) {
        // Pulled delivery: the event only says that something is new; a signal for which the
        // module has nothing left (already taken) is not a miss.
        return module.addListener('onPitchAvailable', (event: { session?: unknown }) => {
          const reading = take(event?.session);
          if (reading) listener(nativePitchSnapshot(reading, clock.now()));
        });
      }
      return module.addListener('onPitch', (event: NativePitchReading) =>
        listener(nativePitchSnapshot(event, clock.now())),
      );
    },
    addErrorListener(listener) {
      return module.addListener('onError', (event: { message?: unknown }) =>
        listener(typeof event?.message === 'string' && event.message ? event.message : NATIVE_PITCH_FAILED),
      );
    },
  };
}

/** Wraps whatever the loader gives for the module; a missing or malformed module counts as absent. */
export function createNativePitchInput(loader: NativeModuleLoader, clock: Clock): NativePitchInput {
  const module = loader.load(NATIVE_PITCH_MODULE);
  return isNativePitchModule(module) ? present(module, clock) : absent;
}

const made = new WeakMap<NativeModuleLoader, NativePitchInput>();

/** The one native input of a platform, looked up on first use and kept for the whole run. */
export function nativePitchInputFor(platform: {
  readonly nativeModules: NativeModuleLoader;
  readonly clock: Clock;
}): NativePitchInput {
  let input = made.get(platform.nativeModules);
  if (!input) {
    input = createNativePitchInput(platform.nativeModules, platform.clock);
    made.set(platform.nativeModules, input);
  }
  return input;
}
