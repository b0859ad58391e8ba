/*
 * Assembles a complete platform out of test doubles, making new instances on each call and laying
 * the caller's overrides over them. The doubles stand alone except for audio, which takes its time
 * from the platform's clock.
 */
import type { Platform } from '../types';
import { FakeAudioPlayerService, FakeAudioSession, FakeCacheDirectory } from './audio';
import { FakeClock, FakeRandom } from './clock';
import {
  FakeAppState,
  FakeColorScheme,
  FakeHaptics,
  FakeLog,
  FakeMotionPreference,
  FakeScreenWake,
  FakeWindowSize,
} from './device';
import { FakeFileSaver } from './files';
import { FakeMicrophonePermission, FakeNativeModules, FakeRecorder } from './recorder';
import { FakeStorage } from './storage';

/** Every service as its fake, typed as the fake so that tests can steer it. */
export interface FakePlatform extends Platform {
  readonly storage: FakeStorage;
  readonly clock: FakeClock;
  readonly random: FakeRandom;
  readonly log: FakeLog;
  readonly colorScheme: FakeColorScheme;
  readonly windowSize: FakeWindowSize;
  readonly motion: FakeMotionPreference;
  readonly appState: FakeAppState;
  readonly haptics: FakeHaptics;
  readonly screenWake: FakeScreenWake;
  readonly audio: FakeAudioPlayerService;
  readonly audioSession: FakeAudioSession;
  readonly cache: FakeCacheDirectory;
  readonly recorder: FakeRecorder;
  readonly microphonePermission: FakeMicrophonePermission;
  readonly nativeModules: FakeNativeModules;
  readonly files: FakeFileSaver;
}

/**
 * An override replaces the default of the same name whole, because the spread comes last; the
 * default is still constructed, then dropped.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Chosen before the object is built so that the default audio service and the caller share one
  // clock: with `{ clock: myClock }`, audio reads `myClock.monotonicNow()`. An overriding `audio`
  // keeps its own time source.
  const clock = overrides.clock ?? new FakeClock();
  // `display`, `detectionWorker` and `pitchStreamWorker` get no default, so they are absent unless
  // overridden.
  return {
    storage: new FakeStorage(),
    clock,
    random: new FakeRandom(),
    log: new FakeLog(),
    colorScheme: new FakeColorScheme(),
    windowSize: new FakeWindowSize(),
    motion: new FakeMotionPreference(),
    appState: new FakeAppState(),
    haptics: new FakeHaptics(),
    screenWake: new FakeScreenWake(),
    audio: new FakeAudioPlayerService(() => clock.monotonicNow()),
    audioSession: new FakeAudioSession(),
    cache: new FakeCacheDirectory(),
    recorder: new FakeRecorder(),
    microphonePermission: new FakeMicrophonePermission(),
    nativeModules: new FakeNativeModules(),
    files: new FakeFileSaver(),
    ...overrides,
  };
}
