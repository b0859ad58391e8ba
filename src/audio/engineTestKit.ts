// An engine over the fake platform and the real state owner, for the engine's tests.
import type { MetronomeSettings, TunerSettings } from '../core/state';
import { AppStateOwner } from '../core/store';
import type { FakeAudioPlayer } from '../platform/fake/audio';
import { flushMicrotasks } from '../platform/fake/deferred';
import { createFakePlatform } from '../platform/fake/platform';
import { AudioEngine } from './engine';
import { metronomeLoopFileName } from './loopFiles';
import { patternOf, SWITCH_MARGIN_SECONDS } from './metronomeLoops';
import { metronomeLoopCacheKey } from './renderer';

export interface EngineKit {
  readonly platform: ReturnType<typeof createFakePlatform>;
  readonly owner: AppStateOwner;
  readonly engine: AudioEngine;
  readonly loopPlayers: readonly [FakeAudioPlayer, FakeAudioPlayer];
  readonly accentClick: FakeAudioPlayer;
  readonly normalClick: FakeAudioPlayer;
  readonly lowTone: FakeAudioPlayer;
  readonly highTone: FakeAudioPlayer;
  /** Volumes of every click played, "accent:1" or "normal:0.28", in order. */
  readonly clicks: string[];
  /** Runs the clock forward, letting asynchronous steps run between timers. */
  advance(ms: number): Promise<void>;
  pulse(): ReturnType<AudioEngine['pulse']['getSnapshot']>;
  controls(): ReturnType<AudioEngine['controls']['getSnapshot']>;
  /** The cache location of the loop of these settings (the current ones by default). */
  loopUri(patch?: Partial<MetronomeSettings>): string;
  /** The loop player that plays now, if any. */
  playingLoop(): FakeAudioPlayer | undefined;
}

export async function createEngineKit(
  metronome: Partial<MetronomeSettings> = {},
  tuner: Partial<TunerSettings> = {},
  { autoLoad = true, sessionFailure = null as unknown } = {},
): Promise<EngineKit> {
  const platform = createFakePlatform();
  platform.audio.autoLoad = autoLoad;
  platform.audioSession.failure = sessionFailure;
  const owner = new AppStateOwner(platform);
  await flushMicrotasks();
  owner.updateMetronome(metronome);
  owner.updateTuner(tuner);
  const engine = new AudioEngine(platform, owner);
  const [loop0, loop1, accentClick, normalClick, lowTone, highTone] = platform.audio.players as [
    FakeAudioPlayer,
    FakeAudioPlayer,
    FakeAudioPlayer,
    FakeAudioPlayer,
    FakeAudioPlayer,
    FakeAudioPlayer,
  ];
  const clicks: string[] = [];
  for (const [player, kind] of [
    [accentClick, 'accent'],
    [normalClick, 'normal'],
  ] as const) {
    player.play = () => {
      clicks.push(`${kind}:${player.volume}`);
    };
  }
  await flushMicrotasks();
  const loopPlayers = [loop0, loop1] as const;
  return {
    platform,
    owner,
    engine,
    loopPlayers,
    accentClick,
    normalClick,
    lowTone,
    highTone,
    clicks,
    advance: (ms) => platform.clock.advanceAsync(ms),
    pulse: () => engine.pulse.getSnapshot(),
    controls: () => engine.controls.getSnapshot(),
    loopUri: (patch = {}) => {
      const settings = { ...owner.getSnapshot().state.metronome, ...patch };
      return `cache://${metronomeLoopFileName(metronomeLoopCacheKey(patternOf(settings)))}`;
    },
    playingLoop: () => loopPlayers.find((player) => player.playing),
  };
}

/** How long after its load a first loop is heard on the fake output (no latency). */
export const START_DELAY_MS = SWITCH_MARGIN_SECONDS * 1000;

/** Switches the metronome on and waits until its first loop is heard. */
export async function startRunning(kit: EngineKit): Promise<void> {
  kit.engine.toggleMetronome();
  await kit.advance(0);
  await kit.advance(START_DELAY_MS);
}
