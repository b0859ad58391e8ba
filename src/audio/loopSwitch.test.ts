import { describe, expect, it } from 'vitest';
import type { FakeAudioPlayer } from '../platform/fake/audio';
import type { EngineKit } from './engineTestKit';
import { createEngineKit, START_DELAY_MS, startRunning } from './engineTestKit';
import { COMMIT_LEAD_SECONDS, STEP_COMMIT_LEAD_SECONDS, SWITCH_MARGIN_SECONDS } from './metronomeLoops';

// On the fake platform the output clock is the monotonic clock in seconds: the run starts at
// 10 s and its first loop 50 ms later, so at 100 BPM in 4/4 beats fall at 10.05 + 0.6 k s.
const FIRST_BEAT = 10 + SWITCH_MARGIN_SECONDS;

/** Moves the clock to `seconds` on the output clock. */
async function advanceTo(kit: EngineKit, seconds: number) {
  await kit.advance(seconds * 1000 - kit.platform.clock.monotonicNow());
}

/** The player that a switch hands over to, and the one it leaves. */
function switchPlayers(kit: EngineKit): { incoming: FakeAudioPlayer; outgoing: FakeAudioPlayer } {
  const [a, b] = kit.loopPlayers;
  const aLeaves = a.stopsAt !== null || (b.stopsAt === null && a.playing);
  return aLeaves ? { incoming: b, outgoing: a } : { incoming: a, outgoing: b };
}

describe('a change while the metronome runs', () => {
  it.each([
    // [press at (s from the first beat), beat of the switch]
    [0.05, 1],
    [0.3, 1],
    [0.53, 1],
    // 20 ms before beat 1 is too close for the 50 ms margin: the switch waits for beat 2.
    [0.58, 2],
    [1.0, 2],
    [1.75, 3],
    [2.3, 0],
  ])(
    'pressed at %s s lands on beat %i, with the old loop stopped and the new one started on that sample',
    async (pressAt, beat) => {
      const kit = await createEngineKit();
      await startRunning(kit);
      await advanceTo(kit, FIRST_BEAT + pressAt);
      kit.owner.updateMetronome({ bpm: 120 });
      const boundary = FIRST_BEAT + Math.ceil((pressAt + SWITCH_MARGIN_SECONDS) / 0.6) * 0.6;
      await advanceTo(kit, boundary - 0.001);
      const { incoming, outgoing } = switchPlayers(kit);
      expect(outgoing.stopsAt).toBeCloseTo(boundary, 9);
      expect(incoming.startsAt).toBe(outgoing.stopsAt);
      // The new loop starts at its own beat, 500 ms a beat at 120 BPM.
      expect(incoming.startOffset).toBeCloseTo(beat * 0.5, 9);
      expect(kit.pulse().currentBeat).toBe((beat + 3) % 4);
      await advanceTo(kit, boundary + 1e-6);
      expect(kit.playingLoop()).toBe(incoming);
      expect(kit.pulse().currentBeat).toBe(beat);
      // And on in the new tempo from there.
      await advanceTo(kit, boundary + 0.5 + 1e-6);
      expect(kit.pulse().currentBeat).toBe((beat + 1) % 4);
    },
  );

  it('starts a new meter shorter than the position at its beat 1', async () => {
    const kit = await createEngineKit();
    await startRunning(kit);
    await advanceTo(kit, FIRST_BEAT + 1.5);
    kit.owner.updateMetronome({ beats: 3, accents: ['accent', 'normal', 'normal'] });
    await advanceTo(kit, FIRST_BEAT + 1.8 + 1e-6);
    const { incoming } = switchPlayers(kit);
    expect(incoming.startsAt).toBeCloseTo(FIRST_BEAT + 1.8, 9);
    expect(incoming.startOffset).toBe(0);
    expect(kit.pulse().currentBeat).toBe(0);
  });

  it('waits for the following beat when the new loop is not ready in time', async () => {
    const kit = await createEngineKit({}, {}, { autoLoad: false });
    kit.engine.toggleMetronome();
    await kit.advance(0);
    kit.loopPlayers[0].emitStatus({ isLoaded: true });
    await kit.advance(START_DELAY_MS);
    await advanceTo(kit, FIRST_BEAT + 0.2);
    kit.owner.updateMetronome({ bpm: 90 });
    await kit.advance(0);
    // Loaded only after beat 1 has passed.
    await advanceTo(kit, FIRST_BEAT + 0.61);
    expect(kit.loopPlayers[1].startsAt).toBeNull();
    kit.loopPlayers[1].emitStatus({ isLoaded: true });
    await advanceTo(kit, FIRST_BEAT + 1.19);
    expect(kit.loopPlayers[0].stopsAt).toBeCloseTo(FIRST_BEAT + 1.2, 9);
    expect(kit.loopPlayers[1].startOffset).toBeCloseTo((2 * 60) / 90, 9);
  });

  it('lets a later change replace a loaded one that is not yet committed to its beat, without a sound', async () => {
    const kit = await createEngineKit({ bpm: 20 });
    await startRunning(kit);
    // Beats of 3 s: the first change waits, loaded, for its beat; the second takes its place.
    await advanceTo(kit, FIRST_BEAT + 0.5);
    kit.owner.updateMetronome({ bpm: 21 });
    await advanceTo(kit, FIRST_BEAT + 1);
    kit.owner.updateMetronome({ bpm: 22 });
    await advanceTo(kit, FIRST_BEAT + 3 - COMMIT_LEAD_SECONDS + 0.01);
    const { incoming, outgoing } = switchPlayers(kit);
    expect(incoming.uri).toBe(kit.loopUri({ bpm: 22 }));
    expect(incoming.calls.filter((call) => call.startsWith('playAt'))).toHaveLength(1);
    expect(outgoing.calls.filter((call) => call.startsWith('stopAt'))).toHaveLength(1);
  });

  it('sends a change made after a committed switch to the beat after it, on the freed player', async () => {
    const kit = await createEngineKit();
    await startRunning(kit);
    await advanceTo(kit, FIRST_BEAT + 0.5);
    kit.owner.updateMetronome({ bpm: 120 });
    await advanceTo(kit, FIRST_BEAT + 0.55);
    kit.owner.updateMetronome({ bpm: 150 });
    await advanceTo(kit, FIRST_BEAT + 0.6 + 0.5 + 1e-6);
    // 120 BPM from beat 1 at 0.6 s, then 150 BPM from its next beat at 1.1 s.
    const [first, second] = kit.loopPlayers;
    expect(second.uri).toBe(kit.loopUri({ bpm: 120 }));
    expect(second.stopsAt).toBeCloseTo(FIRST_BEAT + 1.1, 9);
    expect(first.uri).toBe(kit.loopUri({ bpm: 150 }));
    expect(first.startsAt).toBeCloseTo(FIRST_BEAT + 1.1, 9);
    expect(first.startOffset).toBeCloseTo(2 * 0.4, 9);
    expect(kit.pulse().currentBeat).toBe(2);
  });
});

describe('the speed trainer', () => {
  it('loads each step ahead and switches on the sample at which the completing bar ends', async () => {
    const trainer = { enabled: true, increment: 2, everyBars: 1, targetBpm: 140 };
    const kit = await createEngineKit({ trainer });
    await startRunning(kit);
    const bpm = () => kit.owner.getSnapshot().state.metronome.bpm;
    let barLine = FIRST_BEAT;
    for (const tempo of [100, 102, 104, 106, 108]) {
      // Frames of one bar at that tempo, rounded once, as the loop holds them.
      barLine += Math.round(44100 * (240 / tempo)) / 44100;
      // The step's loop is loaded into the other player well before the bar line.
      await advanceTo(kit, barLine - 0.5);
      const { incoming, outgoing } = switchPlayers(kit);
      expect(incoming.uri).toBe(kit.loopUri({ bpm: tempo + 2 }));
      expect(bpm()).toBe(tempo);
      expect(outgoing.stopsAt).toBeNull();
      // Committed well before the bar line, so that a stalled page still starts it on time.
      await advanceTo(kit, barLine - STEP_COMMIT_LEAD_SECONDS + 0.01);
      expect(outgoing.stopsAt).toBeCloseTo(barLine, 9);
      expect(incoming.startsAt).toBeCloseTo(barLine, 9);
      expect(incoming.startOffset).toBe(0);
      expect(bpm()).toBe(tempo);
      await advanceTo(kit, barLine + 1e-6);
      expect(bpm()).toBe(tempo + 2);
      expect(kit.pulse().currentBeat).toBe(0);
      expect(kit.playingLoop()).toBe(incoming);
    }
    expect(kit.platform.log.warnings).toEqual([]);
  });

  it('keeps a tempo the user set during the step bar rather than the prepared step', async () => {
    const trainer = { enabled: true, increment: 2, everyBars: 1, targetBpm: 140 };
    const kit = await createEngineKit({ trainer });
    await startRunning(kit);
    await advanceTo(kit, FIRST_BEAT + 2.35);
    kit.owner.updateMetronome({ bpm: 90 });
    await advanceTo(kit, FIRST_BEAT + 4);
    expect(kit.owner.getSnapshot().state.metronome.bpm).toBe(90);
    expect(kit.playingLoop()?.uri).toBe(kit.loopUri({ bpm: 90 }));
  });
});

describe('the beat light', () => {
  it.each([
    [0, 0, 0],
    [40, 0, 40],
    [40, 150, 190],
  ])(
    'with %i ms of output latency and an "Audio latency" of %i ms, follows the click %i ms after it is scheduled',
    async (latency, preference, shift) => {
      const kit = await createEngineKit();
      kit.platform.audio.clock.latencyMs = latency;
      kit.owner.updatePreferences({ audioLatencyMs: preference });
      kit.engine.toggleMetronome();
      await kit.advance(0);
      const heard = FIRST_BEAT * 1000 + shift;
      await kit.advance(heard - 1 - kit.platform.clock.monotonicNow());
      expect(kit.pulse().currentBeat).toBe(-1);
      await kit.advance(1);
      expect(kit.pulse().currentBeat).toBe(0);
      await kit.advance(599);
      expect(kit.pulse().currentBeat).toBe(0);
      await kit.advance(1);
      expect(kit.pulse().currentBeat).toBe(1);
    },
  );

  it('moves at once when the "Audio latency" changes while running', async () => {
    const kit = await createEngineKit();
    await startRunning(kit);
    await kit.advance(650);
    expect(kit.pulse().currentBeat).toBe(1);
    kit.owner.updatePreferences({ audioLatencyMs: 100 });
    await kit.advance(500);
    // Beat 2 is heard at 1.2 s plus 100 ms.
    expect(kit.pulse().currentBeat).toBe(1);
    await kit.advance(150);
    expect(kit.pulse().currentBeat).toBe(2);
  });
});
