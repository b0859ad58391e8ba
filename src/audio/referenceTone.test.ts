/*
 * Works the reference tone through the engine's controls, from toggle and retune to stop and
 * failure, and checks both the published state and the two fake sample players. Control calls
 * return before a start has finished, so `advance(0)` lets the pending steps run; an assertion
 * made without it demands that the change shows at once. With automatic loading off, a test emits
 * the loaded status itself and so decides how starts and stops overlap. The logged warnings matter
 * too: a request overtaken by a newer one or by a stop must end silently, while a real failure is
 * both shown and logged.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '../platform/fake/deferred';
import { createEngineKit } from './engineTestKit';
import { referenceToneError, TONE_FAILED_WARNING, TONE_PLAYER_ERROR_WARNING } from './referenceTone';

async function toneKit(tuner: Parameters<typeof createEngineKit>[1] = {}, options = { autoLoad: true }) {
  const kit = await createEngineKit({}, tuner, options);
  // `tone` is a function so that each reading takes the current controls instead of a snapshot
  // from before the last action.
  return { ...kit, tone: () => kit.controls() };
}

describe('starting the tone', () => {
  // The choice of sample and rate has its own table; here it must reach the right player.
  it.each([
    [40, 440, 'low', 0.749],
    [93, 442, 'high', 4.0182],
  ] as const)('plays MIDI %d at A4 %d Hz on the %s sample at rate %d', async (midi, a4, which, rate) => {
    const kit = await toneKit({ a4, referenceToneVolume: 0.5 });
    kit.engine.controls.getSnapshot().toggleTone(midi);
    await kit.advance(0);
    const player = which === 'high' ? kit.highTone : kit.lowTone;
    const idle = which === 'high' ? kit.lowTone : kit.highTone;
    expect(player.playing).toBe(true);
    // MIDI 40 lies five semitones below 45, where the low sample runs at rate 1: 2 ** (-5 / 12) ≈
    // 0.749. MIDI 93 is two octaves above 69, with A4 raised to 442: 4 × 442 / 440 ≈ 4.0182.
    expect(player.playbackRate).toBeCloseTo(rate, 3);
    expect(player).toMatchObject({ volume: 0.5, loop: true, shouldCorrectPitch: false });
    expect(idle.playing).toBe(false);
    expect(kit.tone()).toMatchObject({ tonePlaying: true, toneError: null });
    expect(kit.platform.audio.unlockCount).toBe(1);
  });

  it('sounds the tuner’s reference note when given none', async () => {
    const kit = await toneKit({ referenceToneMidi: 57 });
    kit.tone().toggleTone();
    await kit.advance(0);
    // MIDI 57 is one octave below 69, hence half speed, and it still belongs to the high sample.
    expect(kit.highTone.playbackRate).toBeCloseTo(0.5, 9);
  });

  it('moves a sounding tone to another note and sample with retune', async () => {
    const kit = await toneKit();
    kit.tone().toggleTone(69);
    await kit.advance(0);
    kit.tone().retuneTone(45);
    await kit.advance(0);
    // Changing sample means changing player, so the old one has to fall silent as the new one
    // starts.
    expect([kit.lowTone.playing, kit.highTone.playing]).toEqual([true, false]);
    expect(kit.lowTone.playbackRate).toBe(1);
  });

  it('does nothing on retune while the tone is off', async () => {
    const kit = await toneKit();
    kit.tone().retuneTone(60);
    await kit.advance(0);
    expect(kit.highTone.calls).toEqual([]);
    expect(kit.tone().tonePlaying).toBe(false);
  });
});

describe('stopping and stale starts', () => {
  it('stops on a second toggle without waiting, and the first start never reports playing', async () => {
    const kit = await toneKit({}, { autoLoad: false });
    kit.tone().toggleTone(69);
    await kit.advance(0);
    kit.tone().toggleTone(69);
    expect(kit.tone().tonePlaying).toBe(false);
    // The first start is still waiting and hears this event. Staleness is tested before the loaded
    // flag, so it ends as cancelled, which must show no error and log no warning.
    kit.highTone.emitStatus({ isLoaded: true });
    await kit.advance(0);
    expect(kit.tone()).toMatchObject({ tonePlaying: false, toneError: null });
    expect(kit.highTone.calls).not.toContain('play');
    expect(kit.platform.log.warnings).toEqual([]);
  });

  it('lets only the newest of two quick notes start', async () => {
    const kit = await toneKit({}, { autoLoad: false });
    kit.tone().toggleTone(69);
    kit.tone().retuneTone(72);
    kit.highTone.emitStatus({ isLoaded: true });
    await kit.advance(0);
    // Both notes use the high sample, so this single load serves both requests, and only the
    // staleness test keeps the older one from playing as well. The rate then belongs to MIDI 72,
    // three semitones up.
    expect(kit.highTone.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(kit.highTone.playbackRate).toBeCloseTo(2 ** (3 / 12), 9);
    expect(kit.tone().tonePlaying).toBe(true);
  });
});

describe('tone failures', () => {
  it('shows the time-out message after 10000 ms without a load', async () => {
    const kit = await toneKit({}, { autoLoad: false });
    kit.tone().toggleTone(69);
    await kit.advance(10000);
    expect(kit.tone()).toMatchObject({
      tonePlaying: false,
      toneError: 'Reference tone could not be played: Timed out while loading the reference tone.',
    });
    expect(kit.platform.log.messages()).toEqual([TONE_FAILED_WARNING]);
    // The failure leaves the tone off: the next toggle starts it again and clears the error.
    kit.tone().toggleTone(69);
    // The error clears with the toggle itself, before the new start has succeeded or failed.
    expect(kit.tone().toneError).toBeNull();
  });

  it('switches off and shows the text when the sounding player reports an error', async () => {
    const kit = await toneKit();
    kit.tone().toggleTone(69);
    await kit.advance(0);
    // The padding shows that the player's text is trimmed before it is displayed. The state is
    // read straight after the event, so the handler must switch the tone off synchronously.
    kit.highTone.emitStatus({ error: '  output lost ' });
    expect(kit.tone()).toMatchObject({
      tonePlaying: false,
      toneError: 'Reference tone could not be played: output lost',
    });
    expect(kit.highTone.playing).toBe(false);
    expect(kit.platform.log.messages()).toEqual([TONE_PLAYER_ERROR_WARNING]);
  });

  it('ignores an error from the player that the tone does not use', async () => {
    const kit = await toneKit();
    kit.tone().toggleTone(69);
    await kit.advance(0);
    kit.lowTone.emitStatus({ error: 'unrelated' });
    expect(kit.tone().tonePlaying).toBe(true);
  });

  it('fails cleanly when the audio session cannot be set up, and a pause that throws is only logged', async () => {
    // Calls the kit directly because the options of `toneKit` are typed from its default and
    // accept only `autoLoad`.
    const kit = await createEngineKit({}, {}, { sessionFailure: new Error('session busy') });
    kit.lowTone.pauseFailure = new Error('stuck');
    kit.engine.controls.getSnapshot().toggleTone(69);
    await kit.advance(0);
    expect(kit.engine.controls.getSnapshot().toneError).toBe(
      'Reference tone could not be played: session busy',
    );
    // A pause that throws adds its own warning but must not hide the session failure, so both
    // messages are looked for separately.
    expect(kit.platform.log.messages()).toContain('Could not pause an audio player cleanly.');
    expect(kit.platform.log.messages()).toContain(TONE_FAILED_WARNING);
  });

  it('keeps the old note during a retune, and a stop during its seek leaves the tone off quietly', async () => {
    const kit = await toneKit();
    kit.tone().toggleTone(69);
    await kit.advance(0);
    // Holds the retune at its rewind. Both notes share the high player, so the stop below lands
    // between the two staleness tests of the start.
    kit.highTone.heldSeek = new Deferred();
    kit.tone().retuneTone(81);
    await kit.advance(0);
    expect(kit.tone().tonePlaying).toBe(true);
    kit.tone().stopTone();
    kit.highTone.heldSeek.resolve();
    await kit.advance(0);
    expect(kit.tone().tonePlaying).toBe(false);
    // Once the seek is released, the retune finds itself stale and is cancelled; that is a normal
    // end, so nothing is logged.
    expect(kit.platform.log.warnings).toEqual([]);
  });

  it.each([
    [new Error(' bad '), 'Reference tone could not be played: bad'],
    [new Error('   '), 'Reference tone could not be played. Try again.'],
    ['text', 'Reference tone could not be played. Try again.'],
  ])('words the failure %j as %j', (failure, text) => {
    // Only an `Error` with visible text contributes its message; a blank message or a thrown
    // string falls back to the general wording.
    expect(referenceToneError(failure)).toBe(text);
  });
});
