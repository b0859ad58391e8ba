/*
 * Assembles the browser's device services into the one `Platform` object. The factories run during
 * the call, and some act at once: the microphone permission starts its query here. The two worker
 * entries are handed over as functions and are not started here. `makeSound` travels through the
 * player environment to the audio service.
 */
import type { Platform } from '../types';
import { createWebAudioSession } from './audioSession';
import { createWebCacheDirectory } from './cache';
import { webClock, webLog, webRandom } from './clock';
import {
  createWebAppState,
  createWebColorScheme,
  createWebMotionPreference,
  createWebWindowSize,
} from './device';
import { webDisplayFrames } from './displayFrames';
import { webFileSaver } from './files';
import { createWebHaptics } from './haptics';
import { createWebMicrophonePermission } from './permission';
import { createWebAudioPlayerService } from './player';
import { browserPlayerEnvironment } from './playerEnvironment';
import type { SoundMaker } from './playerSources';
import { createWebMicrophoneRecorder } from './recorder';
import { startDetectionWorker } from './requestWorker';
import { createWebScreenWake } from './screenWake';
import { createWebStorage } from './storage';
import { startPitchStreamWorker } from './streamWorker';

export interface WebPlatformOptions {
  /** Makes the app's sounds instead of fetching them from the sounds folder. */
  readonly makeSound?: SoundMaker;
}

/** Every device service as the browser provides it; built once, at start. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  // Made before the object because two entries need the same instance: the platform's own
  // `appState`, and the screen wake service that receives it.
  const appState = createWebAppState();
  // Haptics are built without arguments, so they take the browser's own vibration and activity
  // checks by default; the cache directory reports to the same `webLog` that the platform exposes.
  return {
    storage: createWebStorage(),
    clock: webClock,
    random: webRandom,
    log: webLog,
    colorScheme: createWebColorScheme(),
    windowSize: createWebWindowSize(),
    motion: createWebMotionPreference(),
    appState,
    haptics: createWebHaptics(),
    screenWake: createWebScreenWake(appState),
    audio: createWebAudioPlayerService(browserPlayerEnvironment(options.makeSound)),
    audioSession: createWebAudioSession(),
    cache: createWebCacheDirectory(webLog),
    recorder: createWebMicrophoneRecorder(),
    microphonePermission: createWebMicrophonePermission(),
    // A browser has no native pitch module: the recorder path does the whole job.
    nativeModules: { load: () => null },
    display: webDisplayFrames,
    files: webFileSaver,
    detectionWorker: startDetectionWorker,
    pitchStreamWorker: startPitchStreamWorker,
  };
}
