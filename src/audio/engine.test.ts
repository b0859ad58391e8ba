/*
 * Runs the real `AudioEngine` and state owner over a fake platform and checks what the fakes
 * recorded. Each test builds its own kit, then acts through the engine, the state owner or a fake
 * device event. Promise-based work such as writing and loading a loop needs `advance(0)` before
 * its result can be seen, while larger steps move the clock on to beats and timeouts. The default
 * pattern has four beats of 600 ms (100 bpm), and most of the waits and expected click lists
 * follow from that.
 */
import { describe, expect, it } from 'vitest';
import type { MetronomeSettings } from '../core/state';
import { DEFAULT_TRAINER } from '../core/state';
import { KEEP_AWAKE_TAG } from './engine';
import { createEngineKit, START_DELAY_MS } from './engineTestKit';
import { LOOP_FALLBACK_WARNING, LOOP_KEPT_WARNING } from './metronomeLoops';

/**
 * File name of the loop for the default settings, written out on purpose: `kit.loopUri()` builds
 * names with the same functions as the engine, so only a literal notices when the cache key or the
 * naming changes.
 */
const DEFAULT_LOOP = 'morvik-metronome-64672c84.wav';

describe('starting and stopping', () => {
  it('renders the loop file once, plays it, and reuses it on the next run', async () => {
    const kit = await createEngineKit();
    kit.engine.toggleMetronome();
    expect(kit.controls().running).toBe(true);
    // `unlock` runs synchronously inside the toggle, before any awaited work, because a browser
    // lets sound start only from within the user's press.
    expect(kit.platform.audio.unlockCount).toBe(1);
    await kit.advance(0);
    expect(kit.platform.cache.writes).toEqual([DEFAULT_LOOP]);
    // One bar is 4 × 0.6 s = 2.4 s, which at 44100 Hz is 105840 samples; at 2 bytes each that
    // makes 211680, plus the 44-byte WAV header.
    expect(kit.platform.cache.files.get(DEFAULT_LOOP)?.byteLength).toBe(211724);
    // Scheduled a few milliseconds ahead on the output clock; the light waits for it.
    expect(kit.pulse().currentBeat).toBe(-1);
    await kit.advance(START_DELAY_MS);
    const player = kit.playingLoop();
    expect(player?.uri).toBe(`cache://${DEFAULT_LOOP}`);
    expect(player).toMatchObject({ loop: true, volume: 1, shouldCorrectPitch: false, startOffset: 0 });
    // The seek has to come before the scheduled start, so the order of the last two calls matters
    // and not just their presence.
    expect(player?.calls.slice(-2)).toEqual(['seek:0', `playAt:${player?.startsAt}:0`]);
    expect(kit.pulse().currentBeat).toBe(0);

    kit.engine.toggleMetronome();
    expect(kit.controls().running).toBe(false);
    expect(kit.playingLoop()).toBeUndefined();
    expect(kit.pulse()).toMatchObject({ currentBeat: -1, currentSubdivision: 0 });
    kit.engine.toggleMetronome();
    await kit.advance(START_DELAY_MS);
    // Still a single write after the second run: the file from the first run was found in the
    // cache.
    expect(kit.platform.cache.writes).toEqual([DEFAULT_LOOP]);
    expect(kit.playingLoop()).toBeDefined();
  });

  it('renders a cut-short cache file again', async () => {
    const kit = await createEngineKit();
    // Puts a file of the right name but the wrong size in place before the start, so finding the
    // name alone must not count as a hit.
    kit.platform.cache.files.set(DEFAULT_LOOP, new Uint8Array(1000));
    kit.engine.toggleMetronome();
    await kit.advance(0);
    expect(kit.platform.cache.writes).toEqual([DEFAULT_LOOP]);
    expect(kit.platform.cache.files.get(DEFAULT_LOOP)?.byteLength).toBe(211724);
  });

  it('gives a medium impact on start and a selection tick on stop', async () => {
    const kit = await createEngineKit();
    // Both toggles run in one turn without `advance`, as the haptic calls are made synchronously;
    // the second toggle finds the metronome active and therefore stops it.
    kit.engine.toggleMetronome();
    kit.engine.toggleMetronome();
    expect(kit.platform.haptics.calls).toEqual([
      { kind: 'impact', strength: 'medium' },
      { kind: 'selection' },
    ]);
  });

  it('ends a load that a stop made stale without playing and releases its file', async () => {
    // With `autoLoad` off a player stays unloaded until the test emits `isLoaded`, which opens a
    // gap between requesting a loop and having it.
    const kit = await createEngineKit({}, {}, { autoLoad: false });
    kit.engine.toggleMetronome();
    await kit.advance(0);
    const [player] = kit.loopPlayers;
    expect(player.calls).toContain('replace');
    kit.engine.stopMetronome();
    // The load completes only after the stop. The engine must notice that the request is stale, or
    // a stopped metronome would start to sound.
    player.emitStatus({ isLoaded: true });
    await kit.advance(0);
    expect(player.calls).not.toContain('play');
    expect(kit.platform.cache.locations.map((l) => l.released)).toEqual([true]);
    expect(kit.platform.log.warnings).toEqual([]);
  });

  it('shows the configured count-in and the full timer while stopped', async () => {
    const kit = await createEngineKit({ countInBars: 2, practiceMinutes: 5 });
    expect(kit.pulse()).toMatchObject({ countInBarsRemaining: 2, practiceSecondsRemaining: 300 });
    // Zero minutes means no timer, so the remaining time is null and not 0. No `advance` is
    // needed, since the engine handles store changes synchronously.
    kit.owner.updateMetronome({ practiceMinutes: 0 });
    expect(kit.pulse().practiceSecondsRemaining).toBeNull();
  });
});

describe('changing the settings while running', () => {
  it('renders and loads only the last of two tempo changes made in one turn', async () => {
    const kit = await createEngineKit();
    kit.engine.toggleMetronome();
    await kit.advance(0);
    kit.owner.updateMetronome({ bpm: 110 });
    kit.owner.updateMetronome({ bpm: 120 });
    // The new loop takes over at the next beat.
    await kit.advance(600);
    // There is no file for 110 bpm: the second change replaced that request before anything was
    // written for it.
    expect(kit.platform.cache.writes).toEqual([DEFAULT_LOOP, 'morvik-metronome-07e18ea6.wav']);
    expect(kit.playingLoop()?.uri).toBe(kit.loopUri({ bpm: 120 }));
    expect(kit.loopPlayers.filter((p) => p.playing)).toHaveLength(1);
  });

  it('keeps the old loop sounding until the new one has loaded, then swaps players', async () => {
    const kit = await createEngineKit({}, {}, { autoLoad: false });
    const [first, second] = kit.loopPlayers;
    kit.engine.toggleMetronome();
    await kit.advance(0);
    first.emitStatus({ isLoaded: true });
    await kit.advance(0);
    await kit.advance(START_DELAY_MS);
    kit.owner.updateMetronome({ bpm: 120 });
    await kit.advance(0);
    // `loopUri()` reads the owner's current settings, so this is already the 120 bpm file, loaded
    // into the idle player while the other one sounds.
    expect(second.uri).toBe(kit.loopUri());
    expect([first.playing, second.playing]).toEqual([true, false]);
    second.emitStatus({ isLoaded: true });
    // Beat 0 has just been heard and the old tempo's next beat is 600 ms later, so 599 ms must
    // still show the old loop and one more millisecond the new one.
    await kit.advance(599);
    expect([first.playing, second.playing]).toEqual([true, false]);
    await kit.advance(1);
    expect([first.playing, second.playing]).toEqual([false, true]);
    // The first loop's file is released once its player has let it go.
    expect(kit.platform.cache.locations.map((l) => l.released)).toEqual([false, false]);
    // A third loop makes the first player load another source, and only then may the 100 bpm file
    // go. The wait of 500 ms below is one beat at 120 bpm, the tempo now sounding.
    kit.owner.updateMetronome({ bpm: 130 });
    await kit.advance(0);
    first.emitStatus({ isLoaded: true });
    await kit.advance(500);
    expect(kit.platform.cache.locations.map((l) => l.released)).toEqual([true, false, false]);
  });

  // These settings are not part of the loop's key, so `runChangeSteps` sees the same key and
  // requests nothing. The one `replace` counted is the load at the start.
  it.each<[string, Partial<MetronomeSettings>]>([
    ['practice timer', { practiceMinutes: 3 }],
    ['count-in', { countInBars: 2 }],
    ['haptics', { haptics: true }],
    ['keep-awake', { keepAwake: false }],
    ['trainer', { trainer: { ...DEFAULT_TRAINER, enabled: true } }],
  ])('never reloads the loop for a change of the %s', async (_what, patch) => {
    const kit = await createEngineKit();
    kit.engine.toggleMetronome();
    await kit.advance(0);
    kit.owner.updateMetronome(patch);
    await kit.advance(0);
    expect(kit.loopPlayers.flatMap((p) => p.calls).filter((c) => c === 'replace')).toHaveLength(1);
  });

  it('keeps the playing loop and warns when a later loop fails, and tries again on the next change', async () => {
    const kit = await createEngineKit();
    kit.engine.toggleMetronome();
    await kit.advance(0);
    const playing = kit.playingLoop();
    kit.platform.audio.failingSources.set(kit.loopUri({ bpm: 110 }), 'bad file');
    kit.owner.updateMetronome({ bpm: 110 });
    await kit.advance(0);
    expect(kit.playingLoop()).toBe(playing);
    expect(kit.platform.log.warnings).toEqual([
      { message: LOOP_KEPT_WARNING, failure: new Error('bad file') },
    ]);
    kit.platform.audio.failingSources.clear();
    // The settings already say 110, so setting 110 again would leave the key unchanged and trigger
    // no request. Going through 100 changes the key twice, and the last request is the one that
    // counts.
    kit.owner.updateMetronome({ bpm: 100 });
    kit.owner.updateMetronome({ bpm: 110 });
    await kit.advance(600);
    expect(kit.playingLoop()?.uri).toBe(kit.loopUri({ bpm: 110 }));
  });
});

describe('click fallback', () => {
  // The third value is the session failure. It goes into the kit's creation because the engine
  // configures the session in its constructor; the other two faults only need to be in place
  // before the toggle.
  it.each([
    ['the first loop fails to load', (kit: Kit) => kit.platform.audio.failingSources.set(kit.loopUri(), 'x')],
    ['the cache cannot be written', (kit: Kit) => (kit.platform.cache.failure = new Error('disk full'))],
    ['the audio session cannot be set up', () => undefined, new Error('no session')],
  ])('plays clicks on the pulse clock when %s', async (_what, breakIt, sessionFailure: unknown = null) => {
    const kit = await createEngineKit({}, {}, { sessionFailure });
    breakIt(kit);
    kit.engine.toggleMetronome();
    await kit.advance(0);
    expect(kit.playingLoop()).toBeUndefined();
    expect(kit.platform.log.messages()).toContain(LOOP_FALLBACK_WARNING);
    await kit.advance(1800);
    // Beats fall at 0, 600, 1200 and 1800 ms, so 1800 ms yields four clicks, the accent at full
    // volume.
    expect(kit.clicks).toEqual(['accent:1', 'normal:0.72', 'normal:0.72', 'normal:0.72']);
  });

  it('times out a loop that never loads after 10000 ms', async () => {
    const kit = await createEngineKit({}, {}, { autoLoad: false });
    kit.engine.toggleMetronome();
    await kit.advance(9999);
    expect(kit.platform.log.warnings).toEqual([]);
    await kit.advance(1);
    expect(kit.platform.log.warnings).toEqual([
      {
        message: LOOP_FALLBACK_WARNING,
        failure: new Error('Timed out while loading the generated metronome loop.'),
      },
    ]);
  });

  it('takes over when the playing loop reports an error, and a later loop ends it', async () => {
    const kit = await createEngineKit();
    kit.engine.toggleMetronome();
    await kit.advance(START_DELAY_MS);
    kit.playingLoop()?.emitStatus({ error: 'device lost' });
    expect(kit.playingLoop()).toBeUndefined();
    await kit.advance(600);
    expect(kit.clicks).toEqual(['accent:1', 'normal:0.72']);
    kit.owner.updateMetronome({ bpm: 120 });
    await kit.advance(START_DELAY_MS);
    expect(kit.playingLoop()?.uri).toBe(kit.loopUri());
    // Two beats at 120 bpm pass without another click, which shows that the loop has replaced the
    // fallback and does not sound along with it.
    await kit.advance(1000);
    expect(kit.clicks).toHaveLength(2);
  });

  it('skips muted beats but not their subdivisions', async () => {
    const kit = await createEngineKit({ subdivision: 2, accents: ['accent', 'mute', 'normal', 'normal'] });
    kit.platform.audio.failingSources.set(kit.loopUri(), 'no loop');
    kit.engine.toggleMetronome();
    await kit.advance(0);
    // Pulses every 300 ms: beat 0, its subdivision, muted beat 1, its subdivision, beat 2.
    await kit.advance(1200);
    // Five pulses give four entries, because the muted beat at 600 ms plays nothing.
    expect(kit.clicks).toEqual(['accent:1', 'normal:0.28', 'normal:0.28', 'normal:0.72']);
  });
});

describe('keeping the screen awake', () => {
  it('holds the screen only while running, and lets it go when keep-awake is switched off', async () => {
    const kit = await createEngineKit();
    const wake = kit.platform.screenWake;
    expect(wake.held.size).toBe(0);
    kit.engine.toggleMetronome();
    await kit.advance(0);
    expect([...wake.held]).toEqual([KEEP_AWAKE_TAG]);
    kit.owner.updateMetronome({ keepAwake: false });
    await kit.advance(0);
    expect(wake.held.size).toBe(0);
    kit.owner.updateMetronome({ keepAwake: true });
    await kit.advance(0);
    expect(wake.held.size).toBe(1);
    // The stop itself releases the screen; `runChangeSteps` releases it only while the metronome
    // is running.
    kit.engine.stopMetronome();
    await kit.advance(0);
    expect(wake.held.size).toBe(0);
  });

  it('does not hold the screen with keep-awake off', async () => {
    const kit = await createEngineKit({ keepAwake: false });
    kit.engine.toggleMetronome();
    await kit.advance(0);
    // Looks at the recorded calls, not at `held`, which would also be empty after an activation
    // that was quickly undone.
    expect(kit.platform.screenWake.calls.filter((c) => c.op === 'activate')).toEqual([]);
  });
});

describe('destroying the engine', () => {
  it('stops everything, releases the loop files and the players, and stops listening', async () => {
    const kit = await createEngineKit();
    kit.engine.toggleMetronome();
    await kit.advance(0);
    kit.engine.destroy();
    await kit.advance(0);
    expect(kit.playingLoop()).toBeUndefined();
    expect(kit.platform.cache.locations.every((l) => l.released)).toBe(true);
    expect(kit.platform.audio.players.every((p) => p.released && p.listenerCount === 0)).toBe(true);
    expect(kit.platform.screenWake.held.size).toBe(0);
    // Taken after `destroy` and compared by identity below, so neither the tempo change nor three
    // seconds of clock time may publish a new pulse.
    const pulse = kit.pulse();
    kit.owner.updateMetronome({ bpm: 130 });
    await kit.advance(3000);
    expect(kit.pulse()).toBe(pulse);
    expect(kit.platform.audio.players.flatMap((p) => p.calls).filter((c) => c === 'replace')).toHaveLength(1);
  });
});

/**
 * Declared after its first use in the fallback table, which works because types are visible
 * throughout the module.
 */
type Kit = Awaited<ReturnType<typeof createEngineKit>>;

describe('the device taking the audio output', () => {
  it('publishes a pause, and after a close starts the loop and the tone again on the new output', async () => {
    const kit = await createEngineKit();
    kit.engine.toggleMetronome();
    kit.engine.controls.getSnapshot().toggleTone(69);
    await kit.advance(START_DELAY_MS);
    // Gathers the starts of both loop players, as a restart may use either one.
    const playAts = () => kit.loopPlayers.flatMap((p) => p.calls).filter((c) => c.startsWith('playAt'));
    expect(playAts()).toHaveLength(1);
    expect(kit.controls()).toMatchObject({ running: true, tonePlaying: true, audioPaused: false });

    kit.platform.audio.setOutputState('paused');
    expect(kit.controls().audioPaused).toBe(true);
    kit.platform.audio.setOutputState('running');
    expect(kit.controls().audioPaused).toBe(false);

    // Counted just before the close, so that the check below measures only the restart. The exact
    // match on `play` leaves out scheduled `playAt` calls.
    const toneStarts = kit.highTone.calls.filter((c) => c === 'play').length;
    kit.platform.audio.setOutputState('closed');
    await kit.advance(START_DELAY_MS);
    expect(playAts()).toHaveLength(2);
    expect(kit.playingLoop()?.uri).toBe(kit.loopUri());
    expect(kit.highTone.calls.filter((c) => c === 'play').length).toBe(toneStarts + 1);
    expect(kit.controls()).toMatchObject({ running: true, tonePlaying: true });
    expect(kit.platform.log.warnings).toEqual([]);
  });

  it('does not count the time the output stood paused as practice', async () => {
    const kit = await createEngineKit({ practiceMinutes: 5 });
    kit.engine.toggleMetronome();
    // Ticks come with the beats, 600 ms apart: 9.6 s practised.
    await kit.advance(START_DELAY_MS + 9600);
    // 300 − 9.6 = 290.4 s are left and show as 291, as a second already begun still counts in
    // full.
    expect(kit.pulse().practiceSecondsRemaining).toBe(291);
    kit.platform.audio.setOutputState('paused');
    // Stops the output clock while the platform's clock runs on, as on a device that holds its
    // output. The engine measures the pause on the platform's clock and takes those 60 s off the
    // practice time.
    kit.platform.audio.clock.frozenAt = kit.platform.audio.clock.currentTime();
    await kit.advance(60_000);
    kit.platform.audio.clock.frozenAt = null;
    kit.platform.audio.setOutputState('running');
    // 10.8 s practised, not 70.8 s.
    await kit.advance(1200);
    // 300 − 10.8 = 289.2 shows as 290; with the pause counted as practice it would be 230.
    expect(kit.pulse().practiceSecondsRemaining).toBe(290);
  });
});
