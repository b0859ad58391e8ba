import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PublishedRecord } from '../../core/publishedRecord';
import { createFakePlatform } from '../../platform/fake/platform';
import { renderWithApp } from '../../shell/testkit';
import { lightPalette } from '../../shell/theme';
import { TuningGauge } from './TuningGauge';

const style = (testId: string) => screen.getByTestId(testId).style;
// The colours as drawn: the gauge's style sheet over the palette's custom properties.
const drawn = (element: HTMLElement) => getComputedStyle(element);

function gauge(cents: number, tolerance: number, active: boolean) {
  const rendered = renderWithApp(
    <TuningGauge readings={new PublishedRecord({ cents, active })} tolerance={tolerance} />,
  );
  return {
    ...rendered,
    label: () => screen.getByRole('img').getAttribute('aria-label'),
    markerShift: () => style('tuning-gauge-glide').transform,
    markerColour: () => drawn(screen.getByTestId('tuning-gauge-marker')).backgroundColor,
  };
}

/** A gauge whose cents the test moves, as readings do. */
const moving = new PublishedRecord({ cents: 10, active: true });
function Moving() {
  return <TuningGauge readings={moving} tolerance={3} />;
}

describe('TuningGauge', () => {
  it.each([
    [0, 3, false, 'Play a steady note', 'Play a steady note', '—', 'textMuted', 'translateX(0%)'],
    [-12, 3, false, 'Play a steady note', 'Play a steady note', '—', 'textMuted', 'translateX(0%)'],
    [3, 3, true, 'IN TUNE', '+3.0 ¢, IN TUNE', '+3.0 ¢', 'success', 'translateX(3%)'],
    [-3, 3, true, 'IN TUNE', '-3.0 ¢, IN TUNE', '-3.0 ¢', 'success', 'translateX(-3%)'],
    [0, 1, true, 'IN TUNE', '0.0 ¢, IN TUNE', '0.0 ¢', 'success', 'translateX(0%)'],
    [-1.2, 1, true, '↑ Tune up · Flat', '-1.2 ¢, ↑ Tune up · Flat', '-1.2 ¢', 'flat', 'translateX(-1.2%)'],
    [
      1.2,
      1,
      true,
      '↓ Tune down · Sharp',
      '+1.2 ¢, ↓ Tune down · Sharp',
      '+1.2 ¢',
      'sharp',
      'translateX(1.2%)',
    ],
    [
      73.4,
      3,
      true,
      '↓ Tune down · Sharp',
      '+73.4 ¢, ↓ Tune down · Sharp',
      '+73.4 ¢',
      'sharp',
      'translateX(50%)',
    ],
    [-88, 3, true, '↑ Tune up · Flat', '-88.0 ¢, ↑ Tune up · Flat', '-88.0 ¢', 'flat', 'translateX(-50%)'],
  ] as const)(
    'cents %s, tolerance %s, active %s: %s',
    (cents, tolerance, active, status, label, centsText, role, shift) => {
      const g = gauge(cents, tolerance, active);
      // The words take the marker's state, drawn a little darker to read on the card (a colour
      // mix the DOM of these tests does not compute: the browser tests read it); idle, muted.
      const words = screen.getByText(status);
      expect(words.getAttribute('data-tone')).toBe(active ? role : null);
      if (!active) expect(drawn(words).color).toBe(lightPalette.textMuted);
      expect(g.label()).toBe(label);
      expect(screen.getByText(centsText)).toBeTruthy();
      expect(g.markerColour()).toBe(lightPalette[role]);
      expect(g.markerShift()).toBe(shift);
    },
  );

  it.each([
    [1, '47.5%', '5%'],
    [3, '47%', '6%'],
    [10, '40%', '20%'],
  ])('tolerance %s draws the band from %s, %s wide, also while idle', (tolerance, left, width) => {
    gauge(0, tolerance, false);
    expect(style('tuning-gauge-band')).toMatchObject({ left, width });
  });

  describe('the marker glide', () => {
    interface Glide {
      readonly from: string;
      readonly to: string;
      readonly duration: number;
      cancelled: boolean;
      progress: number | null;
    }
    let glides: Glide[];
    beforeEach(() => {
      glides = [];
      // One Web Animation per glide; its progress is steered by the test.
      vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation((keyframes, options) => {
        const [first, last] = keyframes as Keyframe[];
        const glide: Glide = {
          from: String(first?.transform),
          to: String(last?.transform),
          duration: Number((options as KeyframeAnimationOptions).duration),
          cancelled: false,
          progress: 0,
        };
        glides.push(glide);
        return {
          cancel: () => {
            glide.cancelled = true;
          },
          finished: new Promise(() => undefined),
          effect: { getComputedTiming: () => ({ progress: glide.progress }) },
        } as unknown as Animation;
      });
    });
    afterEach(() => vi.restoreAllMocks());

    function movingGauge(platform = createFakePlatform()) {
      moving.set({ cents: 10, active: true });
      const rendered = renderWithApp(<Moving />, { platform });
      return { ...rendered, to: (cents: number) => act(() => moving.set({ cents, active: true })) };
    }

    it('writes the new place once and glides there in 80 ms, from where a glide under way stands', () => {
      const g = movingGauge();
      expect(style('tuning-gauge-glide').transform).toBe('translateX(10%)');
      // Shown for the first time, the marker glides out of the centre; let that glide end.
      expect(glides).toMatchObject([{ from: 'translateX(0%)', to: 'translateX(10%)' }]);
      (glides[0] as Glide).progress = null;
      g.to(30);
      expect(style('tuning-gauge-glide').transform).toBe('translateX(30%)');
      expect(glides.at(-1)).toMatchObject({ from: 'translateX(10%)', to: 'translateX(30%)', duration: 80 });
      // Half-way (after easing) through that glide a new reading arrives.
      const first = glides.at(-1) as Glide;
      first.progress = 0.5;
      g.to(-10);
      expect(first.cancelled).toBe(true);
      expect(glides.at(-1)).toMatchObject({ from: 'translateX(20%)', to: 'translateX(-10%)' });
      // A glide that has ended leaves the marker where it went.
      (glides.at(-1) as Glide).progress = null;
      g.to(0);
      expect(glides.at(-1)).toMatchObject({ from: 'translateX(-10%)', to: 'translateX(0%)' });
      // A steady note wanders by a cent or so: drawn in place, with no glide to pay for.
      (glides.at(-1) as Glide).progress = null;
      const count = glides.length;
      g.to(0.4);
      g.to(-1.5);
      expect(style('tuning-gauge-glide').transform).toBe('translateX(-1.5%)');
      expect(glides.length).toBe(count);
      // The marker keeps to the figure's tenths of a cent: less than that is not written at all.
      const writes = new MutationObserver(() => undefined);
      writes.observe(screen.getByTestId('tuning-gauge-glide'), { attributes: true });
      g.to(-1.52);
      g.to(-1.46);
      expect(writes.takeRecords()).toEqual([]);
      writes.disconnect();
      g.to(-1.56);
      expect(style('tuning-gauge-glide').transform).toBe('translateX(-1.6%)');
      g.to(1);
      expect(glides.length).toBe(count + 1);
    });

    it.each([
      [
        "the app's reduce-motion switch",
        (g: ReturnType<typeof movingGauge>) => act(() => g.store().updatePreferences({ reduceMotion: true })),
      ],
      [
        "the system's reduced-motion setting",
        (g: ReturnType<typeof movingGauge>) => act(() => g.platform.motion.set(true)),
      ],
    ])('jumps without a glide under %s', (_name, reduce) => {
      const g = movingGauge();
      reduce(g);
      const before = glides.length;
      g.to(25);
      expect(style('tuning-gauge-glide').transform).toBe('translateX(25%)');
      expect(glides.length).toBe(before);
    });
  });
});
