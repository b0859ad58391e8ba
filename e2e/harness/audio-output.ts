// Plays through the web player service and the cache directory, and listens on the shared
// output with an AnalyserNode, so the browser test can tell whether sound came out.

import type { AppSound, AudioPlayer, PlayerStatus } from '../../src/platform/types';
import { sharedAudioContext } from '../../src/platform/web/audioContext';
import { createWebCacheDirectory } from '../../src/platform/web/cache';
import { audioOutputNode, createWebAudioPlayerService } from '../../src/platform/web/player';

/**
 * Shared by the whole page and never cleared, so a later `cacheRoundTrip` also returns the
 * warnings of earlier ones.
 */
const warnings: string[] = [];
const audio = createWebAudioPlayerService();
const cache = createWebCacheDirectory({ warn: (message) => warnings.push(message) });
let analyser: AnalyserNode | null = null;

/**
 * Creates the analyser on first use and connects it once; later calls reuse it, so repeated
 * listening adds no further branches to the output node.
 */
function tap(): AnalyserNode {
  if (!analyser) {
    analyser = sharedAudioContext().createAnalyser();
    analyser.fftSize = 1024;
    audioOutputNode().connect(analyser);
  }
  return analyser;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The loudest sample heard in each 40 ms window over the given time. */
async function listen(ms: number): Promise<number[]> {
  const node = tap();
  const samples = new Float32Array(node.fftSize);
  const peaks: number[] = [];
  // The count rounds up: `ms` = 100 runs at elapsed 0, 40 and 80 and gives three peaks.
  for (let elapsed = 0; elapsed < ms; elapsed += 40) {
    await sleep(40);
    node.getFloatTimeDomainData(samples);
    peaks.push(samples.reduce((peak, value) => Math.max(peak, Math.abs(value)), 0));
  }
  return peaks;
}

/**
 * Settles on the first status with an error or a finished load, then drops its listener; any other
 * status keeps it waiting.
 */
function loaded(player: AudioPlayer): Promise<PlayerStatus> {
  return new Promise((resolve, reject) => {
    const check = (status: PlayerStatus) => {
      if (status.error) reject(new Error(status.error));
      else if (status.isLoaded) resolve(status);
      else return;
      subscription.remove();
    };
    const subscription = player.addListener('playbackStatusUpdate', check);
    // The player may have loaded before the listener was added, so the current status is checked
    // too. This comes after the subscription because `check` removes it.
    check(player.status);
  });
}

async function playFor(player: AudioPlayer, ms: number) {
  const ready = await loaded(player);
  player.loop = true;
  await player.seekTo(0);
  audio.unlock();
  player.play();
  const peaks = await listen(ms);
  // Read before the release, so that it describes the player while it was still in use.
  const status = player.status;
  player.release();
  return { duration: ready.duration, peaks, status, contextState: sharedAudioContext().state };
}

/**
 * Reads the size from the private file system itself, independently of the cache's own answer;
 * rejects if the root has no such file.
 */
async function opfsSize(name: string): Promise<number> {
  const root = await navigator.storage.getDirectory();
  return (await (await root.getFileHandle(name)).getFile()).size;
}

const harness = {
  loopSound: (sound: AppSound, ms: number) =>
    playFor(audio.createPlayer({ sound }, { updateInterval: 100 }), ms),

  async cacheRoundTrip(name: string, bytes: number[], ms: number) {
    const file = cache.file(name);
    await file.create();
    await file.write(new Uint8Array(bytes));
    const facts = { exists: await file.exists(), size: await file.size(), opfsSize: await opfsSize(name) };
    const location = await file.location();
    const player = audio.createPlayer(null);
    player.replace({ uri: location.uri });
    const heard = await playFor(player, ms);
    // Released only after playback, as the player was given this URI. The fetch that follows shows
    // whether the URI still resolves; any HTTP response, even an error status, counts as fetched.
    location.release();
    const fetchAfterRelease = await fetch(location.uri).then(
      () => 'fetched',
      () => 'failed',
    );
    return { ...facts, ...heard, fetchAfterRelease, warnings };
  },
};

Object.assign(window, { harness });
export type AudioOutputHarness = typeof harness;
