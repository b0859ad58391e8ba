/*
 * Exercises the whole metronome screen through its accessible names, and checks each action twice
 * where it can: in the store, by way of metronome(), and on the page, by text or computed colour.
 * The transport tests advance the engine's time by hand, so every expected reading follows from
 * the tempo, the count-in and the subdivision. The other groups work on a stopped metronome and
 * need no clock. Values that a test does not set are the defaults, and several expectations depend
 * on them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { START_DELAY_MS } from '../../audio/engineTestKit';
import { lightPalette } from '../../shell/theme';
import { MetronomeScreen } from './MetronomeScreen';
import { renderWithEngine } from './testkit';

const hex = (value: string) => value.toLowerCase();
/**
 * A string name must match in full, and getByRole throws when no button or more than one has it,
 * so each press also checks that the button is there and unique.
 */
const press = (name: string) => act(() => screen.getByRole('button', { name }).click());
/**
 * Looked up afresh on each call, because a button's name holds its level and changes as the beat
 * is cycled.
 */
const beatButtons = () => screen.getAllByRole('button', { name: /^Beat \d+, / });
// The colours as drawn: the components' style sheets over the palette's custom properties.
const background = (element: HTMLElement) => hex(getComputedStyle(element).backgroundColor);
const markColour = (element: HTMLElement) =>
  background(element.querySelector<HTMLElement>('[data-beat-mark]') as HTMLElement);
const opacity = (element: HTMLElement) => getComputedStyle(element).opacity || '1';
/**
 * The status element has to exist even when there is nothing to say: getByRole would throw
 * otherwise, and the stopped screen is expected to give an empty text.
 */
const status = () => screen.getByRole('status').textContent;

function renderScreen() {
  const app = renderWithEngine(<MetronomeScreen />);
  // A function, not a value, so that each call reads the state as it is after the latest press.
  return { ...app, metronome: () => app.store().state.metronome };
}

describe('layout', () => {
  // Each pair of widths stands on the two sides of a breakpoint: 820 and 819 for the columns, 380
  // and 379 for the button size.
  it.each([
    [820, 'columns', '56px'],
    [819, 'stacked', '56px'],
    [380, 'stacked', '56px'],
    [379, 'stacked', '44px'],
  ])('at a width of %i the columns are %s and the tempo buttons %s wide', (width, layout, buttonWidth) => {
    const app = renderScreen();
    // The width changes after the first render, so the mounted screen has to follow it.
    act(() => app.platform.windowSize.set(width));
    expect(screen.getByRole('heading', { name: 'Metronome', level: 1 })).toBeDefined();
    expect(document.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Decrease BPM' })).width).toBe(buttonWidth);
  });
});

describe('transport', () => {
  it('says so when the practice timer has run out, until the next start', async () => {
    const app = renderScreen();
    // A slow tempo keeps the pulses few while a minute passes.
    app.setMetronome({ bpm: 20, practiceMinutes: 1 });
    press('Start metronome');
    // At 20 BPM a beat lasts 3000 ms, so the minute takes 20 beats, and the advance ends just as
    // the timer does.
    await app.advance(START_DELAY_MS + 60_000);
    expect(screen.getByRole('button', { name: 'Start metronome' })).toBeDefined();
    expect(status()).toBe("Time's up · 1:00 practised");
    press('Start metronome');
    // Read before any time is advanced: the new start alone replaces the "Time's up" line with the
    // full minute.
    expect(status()).toBe('1:00 remaining');
    press('Stop metronome');
    expect(status()).toBe('');
  });

  it('says when the device has paused the audio, and goes back to the time once it runs again', async () => {
    const app = renderScreen();
    press('Start metronome');
    await app.advance(START_DELAY_MS);
    // Without a practice timer the status counts up from zero instead of down.
    expect(status()).toBe('0:00 elapsed');
    act(() => app.platform.audio.setOutputState('paused'));
    expect(status()).toBe('Audio paused by the device · tap to resume');
    expect(screen.getByRole('button', { name: 'Stop metronome' })).toBeDefined();
    act(() => app.platform.audio.setOutputState('running'));
    expect(status()).toBe('0:00 elapsed');
  });

  // 100 BPM in 4/4: bars of 2400 ms.
  it.each([
    [1, 0, 'Count-in · 1 bar', '0:00 elapsed', '0:01 elapsed'],
    [2, 5, 'Count-in · 2 bars', '5:00 remaining', '4:59 remaining'],
  ])(
    'with a count-in of %i and a %i-minute timer reads "%s", then "%s"',
    async (bars, minutes, countIn, first, later) => {
      const app = renderScreen();
      app.setMetronome({ countInBars: bars, practiceMinutes: minutes });
      expect(status()).toBe('');
      press('Start metronome');
      // Checked before any time is advanced, so the unlocking has to happen within the press
      // itself. Browsers may refuse to start audio outside a user's gesture.
      expect(app.platform.audio.unlockCount).toBeGreaterThan(0);
      const stop = screen.getByRole('button', { name: 'Stop metronome' });
      expect(stop.textContent).toBe('STOP');
      expect(background(stop)).toBe(hex(lightPalette.danger));
      await app.advance(START_DELAY_MS);
      expect(status()).toBe(countIn);
      // Passes the whole count-in, 2400 ms for one bar or 4800 ms for two, so practice time starts
      // from zero here.
      await app.advance(2400 * bars);
      expect(status()).toBe(first);
      await app.advance(1200);
      // After 1.2 s the elapsed time reads 0:01, while a five-minute timer has 298.8 s left and
      // reads 4:59.
      expect(status()).toBe(later);

      press('Stop metronome');
      const start = screen.getByRole('button', { name: 'Start metronome' });
      expect(start.textContent).toBe('START');
      expect(background(start)).toBe(hex(lightPalette.primary));
      expect(status()).toBe('');
    },
  );

  it('lights the sounding beat, and its mark only while its own click sounds', async () => {
    const app = renderScreen();
    app.setMetronome({ subdivision: 2, accents: ['accent', 'normal', 'mute', 'normal'] });
    // These elements are kept through the whole test. That works because a pulse writes
    // data-sounding into the existing buttons instead of replacing them.
    const [first, second, third] = beatButtons() as [HTMLElement, HTMLElement, HTMLElement];
    expect(background(first)).toBe(hex(lightPalette.primary));
    expect(markColour(first)).toBe(hex(lightPalette.onPrimary));
    expect(background(second)).toBe(hex(lightPalette.surfaceMuted));
    // A muted beat is told apart at rest by its fading and by the muted colour of its mark.
    expect([opacity(third), markColour(third)]).toEqual(['0.55', hex(lightPalette.textMuted)]);

    press('Start metronome');
    await app.advance(START_DELAY_MS);
    expect(background(first)).toBe(hex(lightPalette.accent));
    expect(markColour(first)).toBe(hex(lightPalette.text));
    // Pulses of 300 ms: the second half of beat 1, then beat 2.
    await app.advance(300);
    // This pulse is a subdivision, for which soundingOf gives 'subdivision' and not 'pulse', so
    // the mark goes back to its resting colour before the beat is over.
    expect(markColour(first)).toBe(hex(lightPalette.onPrimary));
    await app.advance(300);
    expect(background(first)).toBe(hex(lightPalette.primary));
    expect(background(second)).toBe(hex(lightPalette.accent));
    expect(markColour(second)).toBe(hex(lightPalette.text));

    press('Stop metronome');
    // No further pulse is needed to put the light out: once running is false, soundingOf gives
    // null for every beat.
    expect(beatButtons().map(background)).not.toContain(hex(lightPalette.accent));
  });
});

describe('beat pattern and meter', () => {
  it('cycles a beat through its levels back to the first', () => {
    const app = renderScreen();
    // Beat 2 starts as normal, so the cycle of accent, normal, mute is entered at mute and closes
    // after three presses.
    for (const level of ['mute', 'accent', 'normal']) {
      press(beatButtons()[1]?.getAttribute('aria-label') ?? '');
      expect(beatButtons()[1]?.getAttribute('aria-label')).toBe(`Beat 2, ${level}`);
      expect(app.metronome().accents[1]).toBe(level);
    }
    expect(app.metronome().accents).toEqual(['accent', 'normal', 'normal', 'normal']);
  });

  it('removes and adds beats with the pattern, within 1 to 32, and sets the note value', () => {
    const app = renderScreen();
    app.setMetronome({ accents: ['accent', 'mute', 'normal', 'accent'] });
    // The heading's parent also holds the trailing meter text, so this reads the title and "3/4"
    // together.
    const meter = () => screen.getByRole('heading', { name: 'Beat pattern' }).parentElement?.textContent;
    press('Remove beat');
    expect(app.metronome()).toMatchObject({ beats: 3, accents: ['accent', 'mute', 'normal'] });
    expect(meter()).toContain('3/4');
    press('Add beat');
    // The last beat was an accent before it was removed and comes back as normal: a removed level
    // is not remembered.
    expect(app.metronome()).toMatchObject({ beats: 4, accents: ['accent', 'mute', 'normal', 'normal'] });
    expect(beatButtons()).toHaveLength(4);

    app.setMetronome({ beats: 1, accents: ['accent'] });
    // At one beat the wanted 0 is clamped back to 1, and at 32 the wanted 33 back to 32, so
    // neither press changes the bar.
    press('Remove beat');
    expect(app.metronome().beats).toBe(1);
    app.setMetronome({ beats: 32, accents: Array(32).fill('normal') });
    press('Add beat');
    expect(app.metronome().accents).toHaveLength(32);

    press('/8');
    expect(app.metronome().denominator).toBe(8);
    expect(screen.getByRole('button', { name: '/8', pressed: true })).toBeDefined();
    expect(meter()).toContain('32/8');
  });

  it('selects a subdivision', () => {
    const app = renderScreen();
    expect(screen.getByRole('button', { name: 'Quarter', pressed: true })).toBeDefined();
    press('Triplet');
    expect(app.metronome().subdivision).toBe(3);
    const triplet = screen.getByRole('button', { name: 'Triplet', pressed: true });
    expect(background(triplet)).toBe(hex(lightPalette.primary));
    expect(screen.getByRole('button', { name: 'Quarter', pressed: false })).toBeDefined();
  });
});

describe('practice tools', () => {
  it('sets the count-in, the timer and the switches', () => {
    const app = renderScreen();
    const countIn = screen.getByRole('group', { name: 'COUNT-IN' });
    expect(within(countIn).getByRole('button', { name: 'Disable count-in', pressed: true }).textContent).toBe(
      'Off',
    );
    press('2 bar count-in');
    press('10 minute practice timer');
    expect(screen.getByRole('button', { name: '10 minute practice timer', pressed: true }).textContent).toBe(
      '10m',
    );
    // Each switch is flipped once, so the values expected below also show the defaults: haptics
    // off and keep awake on.
    act(() => screen.getByRole('switch', { name: 'Haptic pulse' }).click());
    act(() => screen.getByRole('switch', { name: 'Keep screen awake' }).click());
    expect(app.metronome()).toMatchObject({
      countInBars: 2,
      practiceMinutes: 10,
      haptics: true,
      keepAwake: false,
    });
    press('Disable count-in');
    press('Disable practice timer');
    expect(app.metronome()).toMatchObject({ countInBars: 0, practiceMinutes: 0 });
  });

  it('shows the trainer steppers only while the trainer is on, and keeps each within its range', () => {
    const app = renderScreen();
    expect(screen.queryByRole('button', { name: 'Increase goal tempo' })).toBeNull();
    act(() => screen.getByRole('switch', { name: 'Speed trainer' }).click());
    press('Increase BPM per step');
    press('Decrease bars per step');
    // One press each way gives 3 and 3, so the defaults are an increment of 2 and a step of 4
    // bars. The goal of 140 is untouched.
    expect(app.metronome().trainer).toEqual({ enabled: true, increment: 3, everyBars: 3, targetBpm: 140 });
    expect(screen.getByText('+3 BPM every 3 bars, up to 140')).toBeDefined();

    press('Increase goal tempo');
    expect(app.metronome().trainer.targetBpm).toBe(145);
    app.setMetronome({ trainer: { enabled: true, increment: 20, everyBars: 1, targetBpm: 398 } });
    // The goal moves by 5, so 398 would become 403 and is held at 400. The increment of 20 and the
    // single bar are already at their limits.
    press('Increase goal tempo');
    press('Increase BPM per step');
    press('Decrease bars per step');
    expect(app.metronome().trainer).toEqual({ enabled: true, increment: 20, everyBars: 1, targetBpm: 400 });
    expect(screen.getByText('+20 BPM every bar, up to 400')).toBeDefined();
    app.setMetronome({ trainer: { enabled: true, increment: 1, everyBars: 32, targetBpm: 22 } });
    // The same at the other end: 22 less 5 would be 17 and is held at 20, while 1 BPM and 32 bars
    // stay put.
    press('Decrease goal tempo');
    press('Decrease BPM per step');
    press('Increase bars per step');
    expect(app.metronome().trainer).toEqual({ enabled: true, increment: 1, everyBars: 32, targetBpm: 20 });

    act(() => screen.getByRole('switch', { name: 'Speed trainer' }).click());
    expect(screen.queryByRole('button', { name: 'Decrease goal tempo' })).toBeNull();
  });
});

describe('audio latency', () => {
  it('stores the milliseconds typed into "Audio latency" and takes none outside 0 to 500', () => {
    const app = renderScreen();
    const field = screen.getByRole('textbox', { name: 'Audio latency' });
    expect((field as HTMLInputElement).value).toBe('0');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '180' } });
    expect(app.store().state.preferences.audioLatencyMs).toBe(180);
    // 900 is above AUDIO_LATENCY_MAX_MS, so the store keeps 180, and leaving the field brings that
    // stored value back on show.
    fireEvent.change(field, { target: { value: '900' } });
    expect(app.store().state.preferences.audioLatencyMs).toBe(180);
    fireEvent.blur(field);
    expect((field as HTMLInputElement).value).toBe('180');
  });
});
