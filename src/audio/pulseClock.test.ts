/*
 * Drives the pulse clock through a whole engine kit and reads what comes out: beat positions,
 * count-in, practice time, tempo and haptic taps. `running` starts the loop first, so the times a
 * test advances count from the loop's start. Expected moments follow from the settings: at the
 * default 100 BPM in 4/4 a beat lasts 60000 / 100 = 600 ms and a bar 2400 ms. Many tests stop 1 ms
 * before a boundary and then cross it, which pins the change to that exact moment.
 */
import { describe, expect, it } from 'vitest';
import { createEngineKit, startRunning } from './engineTestKit';

/** Starts the metronome and lets its first loop be heard; the clock's origin is then "now". */
async function running(...args: Parameters<typeof createEngineKit>) {
  const kit = await createEngineKit(...args);
  await startRunning(kit);
  return kit;
}

/** The beat and subdivision published at each of the given times after the start. */
async function positions(kit: Awaited<ReturnType<typeof running>>, times: number[]) {
  // The times count from the start and must ascend, because the clock is advanced by the
  // difference from the previous one.
  const seen: string[] = [];
  let at = 0;
  for (const time of times) {
    await kit.advance(time - at);
    at = time;
    seen.push(`${kit.pulse().currentBeat}.${kit.pulse().currentSubdivision}`);
  }
  return seen;
}

describe('following the loop', () => {
  it('steps the beat every 600 ms at 100 BPM in 4/4', async () => {
    const kit = await running();
    expect(await positions(kit, [0, 599, 600, 1200, 1800, 2400])).toEqual([
      '0.0',
      '0.0',
      '1.0',
      '2.0',
      '3.0',
      '0.0',
    ]);
    // The one-shot timer is aimed a full beat ahead, at the next pulse, rather than polling in
    // between.
    expect(kit.platform.clock.pendingDelays()).toContain(600);
  });

  it('steps the subdivision every 166.67 ms with triplets at 120 BPM', async () => {
    const kit = await running({ bpm: 120, subdivision: 3 });
    // A pulse lasts 500 / 3 ms, so 166 still reads pulse 0, 167 pulse 1 and 334 pulse 2, while 500
    // is pulse 3, which opens beat 1.
    expect(await positions(kit, [166, 167, 334, 500])).toEqual(['0.0', '0.1', '0.2', '1.0']);
  });

  it('skips the pulses a late timer missed and still counts their bars', async () => {
    const kit = await running({ countInBars: 1 });
    // Everything due within one long stall runs at its due time in the fake clock, so move the
    // clock by hand to stand for a timer that fires 3 s late.
    const clock = kit.platform.clock;
    const now = clock.monotonicNow();
    clock.monotonicNow = () => now + 3000;
    await kit.advance(600);
    // The late tick reads 3000 / 600 = pulse 5: beat 5 % 4 = 1 of the second bar, so the single
    // count-in bar is over although no tick ran at its end.
    expect(kit.pulse()).toMatchObject({ currentBeat: 1, countInBarsRemaining: 0 });
  });
});

describe('count-in and practice timer', () => {
  it('counts in two bars of 2000 ms before practice begins', async () => {
    const kit = await running({ bpm: 120, countInBars: 2, practiceMinutes: 1 });
    const reading = () => [kit.pulse().countInBarsRemaining, kit.pulse().practiceSecondsRemaining];
    expect(reading()).toEqual([2, 60]);
    await kit.advance(1999);
    expect(reading()).toEqual([2, 60]);
    await kit.advance(1);
    expect(reading()).toEqual([1, 60]);
    await kit.advance(2000);
    // Practice starts at the bar line that ends the count-in, 4000 ms in, so the full minute is
    // still left here.
    expect(reading()).toEqual([0, 60]);
    await kit.advance(1000);
    expect(kit.pulse()).toMatchObject({ practiceElapsedSeconds: 1, practiceSecondsRemaining: 59 });
  });

  it('stops at the end of the timer, with the last timer shortened to that moment', async () => {
    const kit = await running({ practiceMinutes: 1 });
    // A new tempo half way puts the pulses out of step with the timer's end.
    await kit.advance(30250);
    kit.owner.updateMetronome({ bpm: 90 });
    // Lets the tempo change take effect before the long advance, which brings the total to 59999
    // ms.
    await kit.advance(0);
    await kit.advance(60000 - 30250 - 1);
    expect(kit.controls().running).toBe(true);
    expect(kit.pulse().practiceSecondsRemaining).toBe(1);
    // The timer is armed for the next pulse or the end of practice, whichever comes first; without
    // that, the stop would wait for a later pulse.
    await kit.advance(1);
    expect(kit.controls().running).toBe(false);
    expect(kit.pulse()).toMatchObject({
      currentBeat: -1,
      practiceSecondsRemaining: 60,
      practiceElapsedSeconds: 0,
    });
  });

  it('stops at once when the timer is lowered below the time already practised', async () => {
    const kit = await running({ practiceMinutes: 5 });
    await kit.advance(125_000);
    kit.owner.updateMetronome({ practiceMinutes: 2 });
    // 125 s are already practised against a new limit of 120 s. No time is advanced in between, so
    // the update itself has to stop the run.
    expect(kit.controls().running).toBe(false);
  });

  it('takes a raised timer at once', async () => {
    const kit = await running({ practiceMinutes: 1 });
    await kit.advance(10_000);
    kit.owner.updateMetronome({ practiceMinutes: 2 });
    expect(kit.pulse().practiceSecondsRemaining).toBe(110);
  });
});

describe('speed trainer', () => {
  it('raises the tempo when every 4th practice bar completes, counting bars across loops', async () => {
    const trainer = { enabled: true, increment: 2, everyBars: 4, targetBpm: 140 };
    const kit = await running({ trainer });
    const bpm = () => kit.owner.getSnapshot().state.metronome.bpm;
    await kit.advance(4 * 2400 - 1);
    expect(bpm()).toBe(100);
    await kit.advance(1);
    expect(bpm()).toBe(102);
    await kit.advance(0);
    expect(kit.playingLoop()?.uri).toBe(kit.loopUri({ bpm: 102 }));
    expect(kit.pulse().currentBeat).toBe(0);
    // Bars of the new loop take 60000 / 102 × 4 ms; the run's 8th bar is its 4th.
    const bar102 = (60000 / 102) * 4;
    // The new loop numbers its bars from zero again, but the count of practice bars carries on, so
    // the next step is due at the run's bar 8.
    await kit.advance(4 * bar102 - 1);
    expect(bpm()).toBe(102);
    await kit.advance(1);
    expect(bpm()).toBe(104);
  });

  it('counts bars but takes no step while a tempo change is still loading', async () => {
    const trainer = { enabled: true, increment: 2, everyBars: 1, targetBpm: 140 };
    const kit = await running({ trainer }, {}, { autoLoad: false });
    kit.loopPlayers[0].emitStatus({ isLoaded: true });
    await kit.advance(0);
    await kit.advance(2 * 2400);
    // The first bar raises 100 to 102, whose loop never loads. The second bar still belongs to the
    // 100 BPM loop, so it takes no step; otherwise this would read 104.
    expect(kit.owner.getSnapshot().state.metronome.bpm).toBe(102);
  });
});

describe('haptic pulse', () => {
  it('taps every beat, stronger on accents and light on muted beats, never on subdivisions', async () => {
    const kit = await running({
      haptics: true,
      subdivision: 2,
      accents: ['accent', 'mute', 'normal', 'normal'],
    });
    // Drops the taps made while starting, so the list begins with beat 1, the muted one. The 2400
    // ms below cover eight pulses but only four beats, ending on the next bar's accent.
    kit.platform.haptics.calls.length = 0;
    await kit.advance(0);
    await kit.advance(2400);
    expect(kit.platform.haptics.calls.map((c) => (c.kind === 'impact' ? c.strength : c.kind))).toEqual([
      'light',
      'light',
      'light',
      'medium',
    ]);
  });
});
