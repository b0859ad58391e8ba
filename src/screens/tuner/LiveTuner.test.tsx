/*
 * Exercises LiveTuner as a player meets it: tones are played into a fake microphone, buttons are
 * pressed, and the screen, the store and the fake platform's records are compared with what should
 * follow. Most tests start through listening, which renders the tuner, applies settings and lets
 * the automatic start finish. After that, time passes only through the kit's play and advance, so
 * holds and delays can be checked to the millisecond. The groups cover readings, locking a string,
 * microphone permission, the reference tone, audio held by the device, and leaving the tuner's tab
 * or page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { useNavigate } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { TunerSettings } from '../../core/state';
import { createFakePlatform } from '../../platform/fake/platform';
import { LiveTuner } from './LiveTuner';
import { hz, renderTuner, soundingToneHz } from './tunerTestkit';

/**
 * Serves in two places: as the permission the tuner finds at the start, and as the answer to a
 * later request.
 */
const DENIED = { granted: false, status: 'denied' } as const;
/**
 * Target 0 is string 6, the low E2 at about 82.4 Hz; target 5 is the high E4.
 */
const GUITAR: Partial<TunerSettings> = {
  instrumentId: 'guitar-6',
  tuningId: 'guitar-standard',
  targetIndex: 0,
};

const note = () => screen.getByTestId('tuner-note').textContent;
/**
 * A query rather than a get, because the idle face has no octave: it then gives undefined instead
 * of throwing.
 */
const octave = () => screen.queryByTestId('tuner-octave')?.textContent;
// The gauge, not the pitch history beside it.
const gauge = () =>
  screen.getByRole('img', { name: (name) => name !== 'Pitch history' }).getAttribute('aria-label');
/**
 * Reads the value standing right after its term. A term that is not on screen throws, so tests for
 * hidden details query the term itself.
 */
const detail = (term: string) => screen.getByText(term).nextElementSibling?.textContent;
/**
 * Finds the button by its accessible name, which can differ from the text it shows, and throws
 * when none or several match.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The settings are applied after the first render, as a change in the store. advance(0) moves the
 * clock by nothing but lets the start already under way finish, so the first query sees a
 * listening tuner.
 */
async function listening(tuner: Partial<TunerSettings> = {}, platform = createFakePlatform()) {
  const kit = renderTuner(<LiveTuner />, platform);
  kit.setTuner(tuner);
  await kit.advance(0);
  return kit;
}

describe('reading the microphone', () => {
  it('starts listening by itself and names the nearest note, its octave and the cents', async () => {
    const kit = await listening();
    expect(screen.getByRole('button', { name: 'Stop listening' }).getAttribute('aria-pressed')).toBe('true');
    // 441 Hz lies 1200 · log2(441 / 440) ≈ 3.93 cents above A4. The patterns below leave room for
    // the small error of a measured pitch.
    await kit.play(441, 600);
    expect([note(), octave()]).toEqual(['A', '4']);
    expect(screen.getByText('CONCERT PITCH')).toBeTruthy();
    expect(gauge()).toMatch(/^\+3\.[89] ¢, ↓ Tune down · Sharp$/);
    expect(detail('INPUT')).toMatch(/^44[01]\.\d Hz$/);
    expect(detail('TARGET')).toBe('440.0 Hz');
    expect(detail('CONFIDENCE')).toMatch(/^\d+%$/);
  });

  // The columns are the case, its settings, the tone played, the line above the note, the note
  // with its octave, and the gauge's status. hz takes a note number and an offset in cents: 40 is
  // E2. For the B♭ instrument, 58 sounds as B♭3 and is written two semitones higher, as C4.
  it.each([
    ['the string in tune', GUITAR, hz(40), 'STRING 6', ['E', '2'], 'IN TUNE'],
    ['a flat string', GUITAR, hz(40, -30), 'STRING 6', ['E', '2'], 'Tune up · Flat'],
    ['a sharp string', GUITAR, hz(40, 20), 'STRING 6', ['E', '2'], 'Tune down · Sharp'],
    ['another string', GUITAR, 110, 'AIM FOR E2', ['A', '2'], 'Play a steady note'],
    [
      'another string with capo 2',
      { ...GUITAR, capo: 2 },
      110,
      'AIM FOR F♯2',
      ['A', '2'],
      'Play a steady note',
    ],
    [
      'a B♭ instrument',
      { transposition: 2, transpositionLabel: 'B♭' },
      hz(58),
      'CONCERT PITCH',
      ['C', '4'],
      'IN TUNE',
    ],
  ])('guided and written pitch: %s', async (_case, tuner, frequency, line, shown, status) => {
    // With auto-advance on, a string heard in tune could lock and move the target before the line
    // is read.
    const kit = await listening({ autoAdvance: false, ...tuner });
    await kit.play(frequency, 500);
    expect(screen.getByText(line)).toBeTruthy();
    expect([note(), octave()]).toEqual(shown);
    expect(gauge()).toContain(status);
  });

  // 110 Hz is A2, written B2 with a transposition of 2. The target stays the guitar's E2 at 82.4
  // Hz, not the note being heard.
  it('measures a wrong string against its target in the details, and names the concert pitch when transposing', async () => {
    const kit = await listening({ ...GUITAR, transposition: 2 });
    await kit.play(110, 500);
    expect(detail('TARGET')).toBe('82.4 Hz');
    expect([note(), octave()]).toEqual(['B', '2']);
    expect(screen.getByText('Concert A2')).toBeTruthy();
  });

  it('shows the pitch history under the gauge unless it is turned off', async () => {
    const kit = await listening();
    expect(screen.getByRole('img', { name: 'Pitch history' })).toBeTruthy();
    kit.setTuner({ showPitchHistory: false });
    expect(screen.queryByRole('img', { name: 'Pitch history' })).toBeNull();
  });

  it('warns of a clipping input and hides the details when they are turned off', async () => {
    const kit = await listening({ showDetails: false });
    await kit.play(220, 400, 1);
    expect(screen.getByText('Input is clipping — move a little farther from the microphone.')).toBeTruthy();
    expect(screen.queryByText('INPUT')).toBeNull();
  });

  it('shows its idle face once the player stops listening', async () => {
    const kit = await listening();
    await kit.play(220, 400);
    press('Stop listening');
    await kit.advance(0);
    expect(screen.getByRole('button', { name: 'Start listening' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    // The dash stands in the note's own element. The lingering A is a separate one, hidden from
    // assistive technology, so a screen reader does not take it for a live reading.
    expect([note(), octave()]).toEqual(['—', undefined]);
    expect(gauge()).toBe('Play a steady note');
    expect(detail('INPUT')).toBe('—');
    // The last note lingers, dimmed and silent to assistive technology, then a prompt takes its place.
    const lingering = screen.getByText('A', { exact: true });
    expect([lingering.getAttribute('aria-hidden'), getComputedStyle(lingering).opacity]).toEqual([
      'true',
      '0.35',
    ]);
    expect(screen.queryByText('Play a note')).toBeNull();
    // Stopping used no time on the clock, so 2999 ms and then 1 ms more put the change to the
    // prompt at exactly 3000 ms.
    await kit.advance(2999);
    expect(screen.queryByText('Play a note')).toBeNull();
    await kit.advance(1);
    expect(screen.getByText('Play a note').getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByText('A', { exact: true })).toBeNull();
    // A new note ends the prompt at once.
    await listenAgain(kit);
    expect(screen.queryByText('Play a note')).toBeNull();
  });
});

/**
 * 330 Hz is close to E4, so a different note from the A that was lingering is heard.
 */
async function listenAgain(kit: Awaited<ReturnType<typeof listening>>) {
  press('Start listening');
  await kit.advance(0);
  await kit.play(330, 400);
}

describe('locking a string', () => {
  it('locks a string held in tune, with one success haptic, and moves on to the next string', async () => {
    const kit = await listening({ ...GUITAR, lockHoldMs: 300 });
    // 250 ms is short of the 300 ms hold, so nothing may have happened yet.
    await kit.play(hz(40), 250);
    expect(kit.platform.haptics.calls).toEqual([]);
    await kit.play(hz(40), 600);
    // The tone lasts 850 ms in all, more than two holds, yet gives one haptic: after the first
    // lock the target is A2, and E2 is out of tune for it.
    expect(kit.platform.haptics.calls).toEqual([{ kind: 'notification', type: 'success' }]);
    expect(kit.store().state.tuner.targetIndex).toBe(1);
    // The old string still sounds: the tuner already aims for the next one.
    expect(screen.getByText('AIM FOR A2')).toBeTruthy();
  });

  it('without auto-advance shows LOCKED while the note stays in tune, and needs a new hold after it leaves', async () => {
    const kit = await listening({ ...GUITAR, lockHoldMs: 300, autoAdvance: false });
    await kit.play(hz(40), 700);
    expect(screen.getByText('LOCKED')).toBeTruthy();
    expect(kit.store().state.tuner.targetIndex).toBe(0);
    // 25 cents sharp is still the same string but out of tune, which ends the lock. The target
    // does not move, so the line goes back to STRING 6.
    await kit.play(hz(40, 25), 300);
    expect(screen.queryByText('LOCKED')).toBeNull();
    expect(screen.getByText('STRING 6')).toBeTruthy();
    await kit.play(hz(40), 700);
    expect(screen.getByText('LOCKED')).toBeTruthy();
    // One haptic for each of the two locks, and none for the time spent holding them.
    expect(kit.platform.haptics.calls).toHaveLength(2);
  });

  // Profiler reports each commit below it, so the count stays at zero only if no component in the
  // tuner was drawn again.
  it('once locked, readings of the same note move the figures without drawing any component', async () => {
    let renders = 0;
    const kit = renderTuner(
      <Profiler id="tuner" onRender={() => (renders += 1)}>
        <LiveTuner />
      </Profiler>,
    );
    // A wide zone, so that the step between the two tones below stays in tune.
    kit.setTuner({ ...GUITAR, lockHoldMs: 300, autoAdvance: false, tolerance: 10 });
    await kit.advance(0);
    await kit.play(hz(40), 700);
    expect(screen.getByText('LOCKED')).toBeTruthy();
    const shown = () => [gauge(), detail('INPUT'), screen.getByTestId('tuning-gauge-glide').style.transform];
    const before = shown();
    // Reset only after the lock has been drawn, since reaching it takes renders of its own.
    renders = 0;
    await kit.play(hz(40, 2), 300);
    // Without this check, a count of zero could also mean that the new tone was never heard.
    expect(shown()).not.toEqual(before);
    expect(gauge()).toMatch(/^\+2\.\d ¢, IN TUNE$/);
    expect(renders).toBe(0);
    // Out of tune, the card is drawn again: the lock is gone.
    await kit.play(hz(40, 30), 200);
    expect(renders).toBeGreaterThan(0);
    expect(screen.queryByText('LOCKED')).toBeNull();
  });

  it('a failing haptic does not stop the advance', async () => {
    const platform = createFakePlatform();
    platform.haptics.fail = true;
    // Target 5 is the last string, so the advance goes round to 0.
    const kit = await listening({ ...GUITAR, targetIndex: 5, lockHoldMs: 200 }, platform);
    await kit.play(hz(64), 600);
    expect(kit.store().state.tuner.targetIndex).toBe(0);
  });
});

describe('microphone problems', () => {
  it('a refused microphone shows how to allow it again, and checking again starts listening', async () => {
    const platform = createFakePlatform();
    platform.microphonePermission.answer = DENIED;
    const onProblem = vi.fn();
    // Refused both at the start and when asked again, so that the first check below fails like the
    // start did.
    const kit = renderTuner(<LiveTuner onInputProblemChange={onProblem} />, platform, DENIED);
    await kit.advance(0);
    expect(onProblem).toHaveBeenLastCalledWith(true);
    // The title's parent is the card's heading, which holds the icon as well.
    const card = screen.getByText('Microphone access is turned off.').parentElement as HTMLElement;
    expect(card.querySelector('[data-icon="mic-off-outline"]')).toBeTruthy();
    // The permission is settled first: while it is refused, the recorder is not touched at all.
    expect(platform.recorder.calls).toEqual([]);

    // Named apart from the header's "Open settings", which opens the app's own settings.
    expect(screen.getByRole('button', { name: 'Microphone settings' }).textContent).toBe('Open settings');
    press('Microphone settings');
    const help = screen.getByRole('region', { name: 'Allow the microphone' });
    // Looked up inside the help region, which ties the button to the instructions it belongs to.
    fireEvent.click(within(help).getByRole('button', { name: 'Check again' }));
    await kit.advance(0);
    // Still refused: the help stays.
    expect(screen.getByRole('region', { name: 'Allow the microphone' })).toBeTruthy();

    // Only the answer to the next request changes here, as when the user allows the microphone in
    // the browser; the tuner learns of it by asking.
    platform.microphonePermission.answer = { granted: true, status: 'granted' };
    press('Check again');
    await kit.advance(0);
    expect(screen.queryByText('Microphone access is turned off.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeTruthy();
    expect(onProblem).toHaveBeenLastCalledWith(false);
    // Browsers commonly hold sound back until the user has acted, so the audio output has to be
    // unlocked along the way too.
    expect(platform.audio.unlockCount).toBeGreaterThan(0);
  });

  it('a microphone not yet allowed asks for it from the card', async () => {
    const platform = createFakePlatform();
    const kit = renderTuner(<LiveTuner />, platform, { granted: false, status: 'undetermined' });
    await kit.advance(0);
    const card = screen.getByText('Microphone access is needed to tune.').parentElement as HTMLElement;
    expect(card.querySelector('[data-icon="mic-outline"]')).toBeTruthy();
    // An undecided permission does not make the tuner ask by itself; the browser's prompt waits
    // for the press.
    expect(platform.microphonePermission.requests).toBe(0);
    press('Allow mic');
    await kit.advance(0);
    expect(platform.microphonePermission.requests).toBe(1);
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeTruthy();
  });

  it('starts by itself once when the permission is granted later, and not again after the player stopped', async () => {
    const platform = createFakePlatform();
    const kit = renderTuner(<LiveTuner />, platform, DENIED);
    await kit.advance(0);
    // The permission changes without the tuner being told. Coming back from the background is what
    // makes it look again.
    platform.microphonePermission.current = { granted: true, status: 'granted' };
    platform.appState.set('background');
    platform.appState.set('active');
    await kit.advance(0);
    expect(platform.recorder.calls.filter((c) => c === 'start')).toHaveLength(1);
    press('Stop listening');
    await kit.advance(0);
    platform.appState.set('background');
    platform.appState.set('active');
    await kit.advance(0);
    // The permission is still granted on this second return, so the count of one shows that the
    // player's stop outweighs the automatic start.
    expect(platform.recorder.calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Start listening' })).toBeTruthy();
  });
});

describe('reference tone', () => {
  // No tone has been heard at first, so the default A4 at 440 Hz sounds. After 220 Hz has been
  // played to the microphone, the reference is A3.
  it('plays the detected note in chromatic mode, the default note when nothing is heard', async () => {
    const kit = await listening();
    press('Play reference tone');
    await kit.advance(0);
    // Six decimals leave less than a millionth of a hertz, so the tone has to sit on the note
    // itself.
    expect(soundingToneHz(kit.platform)).toBeCloseTo(440, 6);
    expect(screen.getByRole('button', { name: 'Stop reference tone' }).textContent).toBe('Stop tone');
    press('Stop reference tone');
    await kit.advance(0);
    await kit.play(220, 400);
    press('Play reference tone');
    await kit.advance(0);
    expect(soundingToneHz(kit.platform)).toBeCloseTo(220, 6);
  });

  it('follows the target while it plays, and shows why it could not play', async () => {
    const kit = await listening(GUITAR);
    press('Play reference tone');
    await kit.advance(0);
    expect(soundingToneHz(kit.platform)).toBeCloseTo(hz(40), 6);
    // No button is pressed between the two checks: the sounding tone itself moves from E2 to A2,
    // 110 Hz.
    kit.setTuner({ targetIndex: 1 });
    await kit.advance(0);
    expect(soundingToneHz(kit.platform)).toBeCloseTo(hz(45), 6);
    // Several players may exist for the same sample, and the failure has to come from the one that
    // is sounding.
    const player = kit.platform.audio.playersOf('tone-a2.wav').find((p) => p.status.playing);
    act(() => player?.emitStatus({ error: 'decoder broke' }));
    expect(
      screen.getByText('The reference tone could not be played. Check your connection and try again.'),
    ).toBeTruthy();
    // The player's own error text stays off the screen; only the readable message is shown.
    expect(screen.queryByText(/decoder broke/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Play reference tone' })).toBeTruthy();
  });
});

describe('audio held by the device', () => {
  const PAUSED = 'Audio paused by the device · tap to resume';
  const pausedLine = () => screen.queryByRole('button', { name: PAUSED });

  // held is the recording's state and output that of the sound. Without the tone, a paused output
  // alone does not bring up the line, because listening needs only the recording; with the tone
  // playing, the output counts.
  it.each([
    ['listening, its recording held', { held: true, output: 'paused', tone: false, shown: true }],
    [
      'listening, the output held but not its recording',
      { held: false, output: 'paused', tone: false, shown: false },
    ],
    ['the tone playing, the output held', { held: false, output: 'paused', tone: true, shown: true }],
    ['the tone playing, the output running', { held: false, output: 'running', tone: true, shown: false }],
  ] as const)('%s', async (_case, { held, output, tone, shown }) => {
    const kit = await listening();
    if (tone) press('Play reference tone');
    await kit.advance(0);
    // Both changes go in one act, so the screen is checked with the two applied and not in
    // between.
    act(() => {
      kit.platform.audio.setOutputState(output);
      // The second argument marks the recording as held; the first stays true, since the recorder
      // has not been stopped.
      if (held) kit.platform.recorder.set(true, true);
    });
    expect(pausedLine() !== null).toBe(shown);
  });

  it('shows no reading and nothing in tune while held; a tap on the line takes the audio back, and readings return', async () => {
    // Auto-advance is off so that LOCKED stays up for as long as the note is held.
    const kit = await listening({ autoAdvance: false });
    await kit.play(440, 1200);
    expect(screen.getByText('LOCKED')).toBeTruthy();
    act(() => {
      kit.platform.audio.setOutputState('paused');
      kit.platform.recorder.set(true, true);
    });
    expect(screen.queryByText('LOCKED')).toBeNull();
    expect(detail('INPUT')).toBe('—');
    // Listening is still what the player asked for.
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeTruthy();
    // Earlier steps may have unlocked the audio already, so the press is measured as a difference
    // of one.
    const unlocks = kit.platform.audio.unlockCount;
    press(PAUSED);
    expect(kit.platform.audio.unlockCount).toBe(unlocks + 1);

    // On the fake platform the press does not end the hold; the device giving the audio back is
    // played by hand.
    act(() => {
      kit.platform.audio.setOutputState('running');
      kit.platform.recorder.set(true, false);
    });
    expect(pausedLine()).toBeNull();
    await kit.play(440, 300);
    expect(detail('INPUT')).toMatch(/^44\d\.\d Hz$/);
  });

  it('gives way to a problem card, which says what to do', async () => {
    const kit = await listening();
    // Makes the recorder's resume fail, so the interruption below cannot be recovered from.
    kit.platform.recorder.failures.set('resume', new Error('no route'));
    act(() => kit.platform.recorder.emitInterruption({ reason: 'audioFocusGain', isPaused: true }));
    await kit.advance(0);
    expect(pausedLine()).not.toBeNull();
    // The paused line is shown first, while recovery may still succeed. After 2000 ms the problem
    // card replaces it, so that two different instructions never stand together.
    await kit.advance(2000);
    expect(
      screen.getByText('Microphone input is still interrupted. Tap retry when the audio route is ready.'),
    ).toBeTruthy();
    expect(pausedLine()).toBeNull();
  });
});

/** Switches tabs the way the tab bar does: the tuner stays mounted behind the other tab. */
let goTo: (path: string) => void = () => undefined;
/**
 * Draws nothing. It has to be rendered beside the tuner, inside the router, because useNavigate
 * works only there; goTo does nothing until then.
 */
function TabSwitch() {
  goTo = useNavigate();
  return null;
}

describe('out of sight', () => {
  // Counts recorder starts, which tells a recording that was begun again from one that was never
  // stopped.
  const starts = (kit: { platform: ReturnType<typeof createFakePlatform> }) =>
    kit.platform.recorder.calls.filter((call) => call === 'start').length;

  it.each(['another tab', 'a hidden page'])(
    'on %s the microphone is stopped, and it listens again on return',
    async (where) => {
      const platform = createFakePlatform();
      const kit = renderTuner(
        <>
          <LiveTuner />
          <TabSwitch />
        </>,
        platform,
      );
      await kit.advance(0);
      expect([starts(kit), platform.recorder.isRecording]).toEqual([1, true]);
      const show = (shown: boolean) => {
        if (where === 'another tab') act(() => goTo(shown ? '/' : '/library'));
        else act(() => platform.appState.set(shown ? 'active' : 'background'));
      };
      // Time is given to settle after each step, so the stop is complete before the return is
      // tested.
      show(false);
      await kit.advance(0);
      expect(platform.recorder.isRecording).toBe(false);
      show(true);
      await kit.advance(0);
      expect([starts(kit), platform.recorder.isRecording]).toEqual([2, true]);
      // Stopped by the player, it stays stopped across a trip away.
      press('Stop listening');
      await kit.advance(0);
      show(false);
      await kit.advance(0);
      show(true);
      await kit.advance(0);
      // Still two starts: coming back restarts listening only if the player had not ended it.
      expect([starts(kit), platform.recorder.isRecording]).toEqual([2, false]);
    },
  );

  it('stops the reference tone when the player goes to another tab, not when the page is hidden', async () => {
    const kit = renderTuner(
      <>
        <LiveTuner />
        <TabSwitch />
      </>,
    );
    await kit.advance(0);
    press('Play reference tone');
    await kit.advance(0);
    act(() => kit.platform.appState.set('background'));
    await kit.advance(0);
    // Still sounding with the page hidden, unlike the microphone, which stops in that case.
    expect(soundingToneHz(kit.platform)).toBeCloseTo(440, 6);
    act(() => kit.platform.appState.set('active'));
    act(() => goTo('/metronome'));
    await kit.advance(0);
    // undefined means that no reference tone is sounding.
    expect(soundingToneHz(kit.platform)).toBeUndefined();
    act(() => goTo('/'));
    await kit.advance(0);
    // The button offers to play again: returning to the tab does not bring the tone back.
    expect(screen.getByRole('button', { name: 'Play reference tone' })).toBeTruthy();
  });
});
