/*
 * Exercises the tempo card through its rendered controls and checks the outcome in the store, and
 * often in the field and slider too. `renderTempo` sets up the card with a starting tempo, and the
 * small helpers below it find or press controls by their accessible names. Cases that depend on
 * time move it forward explicitly, through `advance` or the platform clock, so the exact
 * millisecond of a step can be asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TempoCard } from './TempoCard';
import { TYPED_TEMPO_PAUSE_MS } from './TempoField';
import { renderWithEngine } from './testkit';

/**
 * The starting tempo is set after rendering, so the card has to pick it up from the store.
 */
function renderTempo(bpm = 100) {
  const app = renderWithEngine(<TempoCard compact={false} />);
  app.setMetronome({ bpm });
  // A function rather than a number: it reads the store at the time of the call, so one `app`
  // serves for checks before and after a change.
  return { ...app, bpm: () => app.store().state.metronome.bpm };
}

/**
 * These lookups are functions so that they query the document at the moment of use, after whatever
 * has been rendered by then.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Beats per minute' });
const slider = () => screen.getByRole('slider', { name: 'Tempo slider' });
/**
 * Wrapped in `act` so that the state updates caused by the click are rendered before the next
 * assertion.
 */
const press = (name: string) => act(() => screen.getByRole('button', { name }).click());

describe('tempo steps', () => {
  // The rows at 400 and 20 pin the limits: a step beyond them must leave the tempo where it is.
  it.each<[string, number, number, () => void]>([
    ['Increase BPM', 100, 101, () => press('Increase BPM')],
    ['Increase BPM at the top', 400, 400, () => press('Increase BPM')],
    ['Decrease BPM', 100, 99, () => press('Decrease BPM')],
    ['Decrease BPM at the bottom', 20, 20, () => press('Decrease BPM')],
    ['the slider stepped up', 100, 101, () => fireEvent.keyDown(slider(), { key: 'ArrowRight' })],
    [
      'the slider stepped down at the bottom',
      20,
      20,
      () => fireEvent.keyDown(slider(), { key: 'ArrowDown' }),
    ],
  ])('%s from %i gives %i', (_case, start, expected, step) => {
    const app = renderTempo(start);
    step();
    expect(app.bpm()).toBe(expected);
    // Store, field and slider are checked together, since a step from one control has to show in
    // the others.
    expect(field().value).toBe(String(expected));
    expect(slider().getAttribute('aria-valuenow')).toBe(String(expected));
  });

  it('sets a quick tempo and shows it as the selected one', () => {
    const app = renderTempo(100);
    expect(screen.getByRole('button', { name: '100', pressed: true })).toBeDefined();
    press('120');
    expect(app.bpm()).toBe(120);
    expect(screen.getByRole('button', { name: '120', pressed: true })).toBeDefined();
    // The old pill must be released too, because selection follows the tempo and not the last pill
    // pressed.
    expect(screen.getByRole('button', { name: '100', pressed: false })).toBeDefined();
  });
});

describe('tempo bar', () => {
  // A track 380 pixels wide whose left edge is at 10: one pixel is one BPM.
  const pressAt = (clientX: number) => {
    const track = slider().firstElementChild as HTMLElement;
    // Fixed measurements make the arithmetic predictable; `TempoBar` uses only `left` and `width`.
    // It measures the slider's first child, which is why the override goes on that element.
    track.getBoundingClientRect = () => ({ left: 10, width: 380, top: 0, height: 8 }) as DOMRect;
    fireEvent.pointerDown(slider(), { clientX, pointerId: 1 });
  };

  // Both ends, the middle and a point left of the track: x = -50 works out at 20 - 60 = -40 and is
  // held to 20.
  it.each([
    [10, 20],
    [390, 400],
    [200, 210],
    [-50, 20],
  ])('pressed at x = %i sets %i, with the fill to match', (clientX, expected) => {
    const app = renderTempo(100);
    pressAt(clientX);
    expect(app.bpm()).toBe(expected);
    const fill = slider().querySelector<HTMLElement>('[data-tempo-fill]');
    // For 210 the fill is 190 / 380, so 50 %. The comparison is approximate because the width is a
    // floating-point percentage.
    expect(Number.parseFloat(fill?.style.width ?? '')).toBeCloseTo(((expected - 20) / 380) * 100);
  });

  it('is an adjustable control over 20 to 400', () => {
    renderTempo(144);
    expect(slider().getAttribute('aria-valuemin')).toBe('20');
    expect(slider().getAttribute('aria-valuemax')).toBe('400');
    expect(slider().getAttribute('aria-valuenow')).toBe('144');
  });
});

describe('tempo field', () => {
  it('selects its text when focused', async () => {
    renderTempo(100);
    await userEvent.setup().click(field());
    // "100" has three characters, so a full selection runs from 0 to 3.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 3]);
  });

  // Each text is typed one character at a time into the selected field, then the field is left.
  it.each<[string, string, number, number]>([
    ['a tempo in range, taking effect with its second digit', '60', 60, 60],
    ['a tempo whose first digit lies below the range', '120', 120, 120],
    ['a number below the range, kept as typed until the field is left', '7', 100, 20],
    ['a number above the range, held to 400 at once', '999', 400, 400],
    ['a fraction, rounded', '72.5', 73, 73],
    ['text that is no number', 'fast', 100, 100],
    ['an emptied field, which reads as 0 and sets 20 when left', '', 100, 20],
  ])('%s: "%s"', (_case, text, whileTyping, afterLeaving) => {
    const app = renderTempo(100);
    fireEvent.focus(field());
    // Stands for the first keystroke replacing the selected text. For the empty row this is the
    // only change, as the loop below does not run.
    fireEvent.change(field(), { target: { value: '' } });
    // Feeds the growing prefixes. "120" passes through "1" and "12", both below 20 and not
    // applied; "999" passes through "99", which is applied, before the last digit is held to 400.
    for (let end = 1; end <= text.length; end++)
      fireEvent.change(field(), { target: { value: text.slice(0, end) } });
    expect(app.bpm()).toBe(whileTyping);
    // The field keeps the typed text even where the store holds another number, as with "999" and
    // 400. Only leaving the field brings the two together.
    expect(field().value).toBe(text);
    fireEvent.blur(field());
    expect(app.bpm()).toBe(afterLeaving);
    expect(field().value).toBe(String(afterLeaving));
  });

  it('Escape drops what is typed', () => {
    const app = renderTempo(100);
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: '7' } });
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(field().value).toBe('100');
    // Leaving the field normally applies the pending text, and "7" would then set 20. Staying at
    // 100 shows that Escape discarded the edit and did not just change the display.
    fireEvent.blur(field());
    expect(app.bpm()).toBe(100);
  });
});

describe('typing a tempo', () => {
  it('sets 20 when the field is cleared and Enter pressed', async () => {
    const app = renderTempo(100);
    const user = userEvent.setup();
    await user.click(field());
    // The click has selected the whole text, so one Backspace empties it. Enter then blurs the
    // field, which is what applies the 0.
    await user.keyboard('{Backspace}{Enter}');
    expect(app.bpm()).toBe(20);
    expect(field().value).toBe('20');
  });

  it('while running, applies a typed tempo only after a pause or when the field is left, so "200" never sounds 20', async () => {
    const app = renderTempo(100);
    press('Start metronome');
    fireEvent.focus(field());
    const heard: number[] = [];
    for (const text of ['2', '20', '200']) {
      fireEvent.change(field(), { target: { value: text } });
      // Half the pause passes after each text, and each change restarts the wait. 1200 ms go by in
      // total without the 800 ms of quiet needed to apply anything.
      await app.advance(TYPED_TEMPO_PAUSE_MS / 2);
      heard.push(app.bpm());
    }
    expect(heard).toEqual([100, 100, 100]);
    // The second half completes 800 ms since "200" was typed.
    await app.advance(TYPED_TEMPO_PAUSE_MS / 2);
    expect(app.bpm()).toBe(200);
    fireEvent.change(field(), { target: { value: '1' } });
    fireEvent.change(field(), { target: { value: '14' } });
    fireEvent.change(field(), { target: { value: '144' } });
    // Leaving the field applies "144" at once, without any time passing.
    fireEvent.blur(field());
    expect(app.bpm()).toBe(144);
    // Lets the cancelled wait run past its end to show that nothing changes the tempo afterwards.
    await app.advance(TYPED_TEMPO_PAUSE_MS);
    expect(app.bpm()).toBe(144);
  });
});

describe('holding a tempo button', () => {
  it('steps at once, again after 400 ms, then 10 times a second, and faster after 2 s', async () => {
    const app = renderTempo(100);
    const plus = screen.getByRole('button', { name: 'Increase BPM' });
    fireEvent.pointerDown(plus, { button: 0, pointerId: 1 });
    // The first step comes with the pointer going down, before any click.
    expect(app.bpm()).toBe(101);
    // One millisecond short of the first repeat, so the next single millisecond pins the delay to
    // exactly 400 ms.
    await app.advance(399);
    expect(app.bpm()).toBe(101);
    await app.advance(1);
    expect(app.bpm()).toBe(102);
    // Every 100 ms from 400 ms to 2000 ms: 16 more.
    await app.advance(1600);
    // 102 plus 1600 / 100 = 16 steps.
    expect(app.bpm()).toBe(118);
    // Then every 40 ms.
    await app.advance(400);
    // 118 plus 400 / 40 = 10 steps.
    expect(app.bpm()).toBe(128);
    fireEvent.pointerUp(plus, { button: 0, pointerId: 1 });
    // The click that follows the release adds nothing, and the stepping has stopped.
    fireEvent.click(plus);
    await app.advance(1000);
    expect(app.bpm()).toBe(128);
    // A click of its own (the keyboard's) is one step.
    fireEvent.click(plus);
    expect(app.bpm()).toBe(129);
  });

  it('stops stepping when the pointer leaves the button', async () => {
    const app = renderTempo(100);
    const minus = screen.getByRole('button', { name: 'Decrease BPM' });
    fireEvent.pointerDown(minus, { button: 0, pointerId: 1 });
    await app.advance(500);
    fireEvent.pointerLeave(minus, { pointerId: 1 });
    await app.advance(2000);
    // 99 on the press, 98 at 400 ms and 97 at 500 ms; the 2000 ms after leaving add nothing.
    expect(app.bpm()).toBe(97);
  });
});

describe('tap tempo', () => {
  it('reads the tempo from the second tap on, and starts again after a pause of more than 3 s', () => {
    const app = renderTempo(100);
    // Moves the clock first and taps afterwards, so `ms` is the gap between this tap and the one
    // before.
    const tapAfter = (ms: number) => {
      app.platform.clock.advance(ms);
      press('Tap tempo');
    };
    tapAfter(0);
    expect(app.bpm()).toBe(100);
    tapAfter(500);
    // 60,000 / 500 = 120 beats per minute.
    expect(app.bpm()).toBe(120);
    tapAfter(500);
    expect(app.bpm()).toBe(120);
    tapAfter(3001);
    // The gap is over 3 s, so this tap counts as a first one and leaves the tempo alone.
    expect(app.bpm()).toBe(120);
    tapAfter(600);
    // 60,000 / 600 = 100 exactly, so the earlier 500 ms gaps no longer take part.
    expect(app.bpm()).toBe(100);
  });
});
