import type { Platform } from '../types';
import { createWebAudioSession } from './audioSession';
import { createWebCacheDirectory } from './cache';
import { webClock, webLog, webRandom } from './clock';
import { createWebAppState, createWebColorScheme, createWebWindowSize } from './device';
import { webFileSaver } from './files';
import { createWebHaptics } from './haptics';
import { createWebMicrophonePermission } from './permission';
import { createWebAudioPlayerService } from './player';
import { createWebMicrophoneRecorder } from './recorder';
import { createWebScreenWake } from './screenWake';
import { createWebStorage } from './storage';

/** Every device service as the browser provides it; built once, at start. */
export function createWebPlatform(): Platform {
  const appState = createWebAppState();
  return {
    storage: createWebStorage(),
    clock: webClock,
    random: webRandom,
    log: webLog,
    colorScheme: createWebColorScheme(),
    windowSize: createWebWindowSize(),
    appState,
    haptics: createWebHaptics(),
    screenWake: createWebScreenWake(appState),
    audio: createWebAudioPlayerService(),
    audioSession: createWebAudioSession(),
    cache: createWebCacheDirectory(webLog),
    recorder: createWebMicrophoneRecorder(),
    microphonePermission: createWebMicrophonePermission(),
    // A browser has no native pitch module: the recorder path does the whole job.
    nativeModules: { load: () => null },
    files: webFileSaver,
  };
}
