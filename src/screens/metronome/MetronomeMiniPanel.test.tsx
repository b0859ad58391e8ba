/*
 * Drives the mini panel through its buttons and a test engine whose time moves with app.advance.
 * State is set through app.setMetronome, as another screen would do it, and results are read from
 * the page as text, computed colours and transforms. Times are counted from the first pulse, so
 * the running tests first advance by START_DELAY_MS.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { START_DELAY_MS } from '../../audio/engineTestKit';
import { lightPalette } from '../../shell/theme';
import { MetronomeMiniPanel } from './MetronomeMiniPanel';
import { renderWithEngine } from './testkit';

const dots = () => [...document.querySelectorAll<HTMLElement>('[data-beat-dot]')];
// The colours as drawn: the components' style sheets over the palette's custom properties.
const drawn = (element: HTMLElement) => getComputedStyle(element);
const dotColours = () => dots().map((dot) => drawn(dot).backgroundColor.toLowerCase());
/**
 * An element without a transform may compute to an empty string here, which is read as 'none'.
 */
const transform = (element: HTMLElement) => drawn(element).transform || 'none';
const hex = (value: string) => value.toLowerCase();
/**
 * Matches a count-in such as "IN 2" or a time such as "5:00". The notice of paused audio fits
 * neither form, so it would read as null.
 */
const sessionLine = () => screen.queryByText(/^(IN \d+|\d+:\d\d)$/)?.textContent ?? null;

describe('MetronomeMiniPanel', () => {
  it('while stopped offers to start, shows one dot per beat with the muted ones in the border colour, and no session line', () => {
    const app = renderWithEngine(<MetronomeMiniPanel />);
    app.setMetronome({
      beats: 7,
      accents: ['accent', 'normal', 'mute', 'normal', 'normal', 'mute', 'normal'],
    });
    const button = screen.getByRole('button', { name: 'Start metronome' });
    expect(button.querySelector('[data-icon="play"]')).not.toBeNull();
    expect(hex(drawn(button).backgroundColor)).toBe(hex(lightPalette.primary));
    const muted = hex(lightPalette.border);
    const plain = hex(lightPalette.textMuted);
    // Seven accents give seven dots, and the border colour falls on indices 2 and 5, the two muted
    // beats.
    expect(dotColours()).toEqual([plain, plain, muted, plain, plain, muted, plain]);
    expect(dots().every((dot) => transform(dot) === 'none')).toBe(true);
    expect(sessionLine()).toBeNull();
  });

  it('counts in, then counts the timer down, with the sounding beat lit', async () => {
    // 100 BPM in 4/4: bars of 2400 ms.
    const app = renderWithEngine(<MetronomeMiniPanel />);
    app.setMetronome({ countInBars: 2, practiceMinutes: 5 });
    act(() => screen.getByRole('button', { name: 'Start metronome' }).click());
    await app.advance(START_DELAY_MS);
    const stop = screen.getByRole('button', { name: 'Stop metronome' });
    expect(stop.querySelector('[data-icon="stop"]')).not.toBeNull();
    expect(hex(drawn(stop).backgroundColor)).toBe(hex(lightPalette.danger));
    expect(sessionLine()).toBe('IN 2');
    expect(transform(dots()[0] as HTMLElement)).toBe('scale(1.4)');
    expect(dotColours()[0]).toBe(hex(lightPalette.accent));

    // One beat at 100 BPM lasts 600 ms, so the light moves to index 1. The next 1800 ms complete
    // the 2400 ms bar, and the count-in drops to its last bar.
    await app.advance(600);
    expect(dotColours().indexOf(hex(lightPalette.accent))).toBe(1);
    await app.advance(1800);
    expect(sessionLine()).toBe('IN 1');
    await app.advance(2400);
    expect(sessionLine()).toBe('5:00');
    // The line changes with the pulses, 600 ms apart: the one at 1200 ms into practice.
    await app.advance(1200);
    // With 1.2 s of practice gone, 298.8 s are left, shown as 4:59.
    expect(sessionLine()).toBe('4:59');

    act(() => stop.click());
    expect(sessionLine()).toBeNull();
    // Once running is false the dots get -1 as the sounding beat, whatever beat the last pulse
    // named.
    expect(dotColours()).not.toContain(hex(lightPalette.accent));
  });

  it('shows no session line while running without a count-in or a timer', async () => {
    const app = renderWithEngine(<MetronomeMiniPanel />);
    act(() => screen.getByRole('button', { name: 'Start metronome' }).click());
    await app.advance(3000);
    expect(screen.getByRole('button', { name: 'Stop metronome' })).toBeDefined();
    expect(sessionLine()).toBeNull();
  });

  it('follows a tempo set elsewhere at once, and opens the metronome tab', async () => {
    const app = renderWithEngine(<MetronomeMiniPanel expanded />);
    expect(screen.getByText('100')).toBeDefined();
    app.setMetronome({ bpm: 132 });
    expect(screen.getByText('132')).toBeDefined();
    act(() => screen.getByRole('button', { name: 'Open metronome' }).click());
    // The panel draws no such text itself, so finding it shows that the navigation to /metronome
    // took place.
    expect(screen.getByText('Metronome tab')).toBeDefined();
  });

  it('says when the device has paused the audio while it runs', async () => {
    const app = renderWithEngine(<MetronomeMiniPanel />);
    app.setMetronome({ practiceMinutes: 5 });
    act(() => screen.getByRole('button', { name: 'Start metronome' }).click());
    await app.advance(START_DELAY_MS);
    expect(sessionLine()).toBe('5:00');
    act(() => app.platform.audio.setOutputState('paused'));
    expect(screen.getByText('Audio paused by the device · tap to resume')).toBeDefined();
    act(() => app.platform.audio.setOutputState('running'));
    // The paused notice had only replaced the time. No time was advanced meanwhile, so the same
    // 5:00 comes back.
    expect(sessionLine()).toBe('5:00');
  });
});
