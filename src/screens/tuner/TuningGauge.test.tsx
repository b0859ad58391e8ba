import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../shell/testkit';
import { lightPalette } from '../../shell/theme';
import { statusTextColour } from './gaugeScale';
import { TuningGauge } from './TuningGauge';

const style = (testId: string) => screen.getByTestId(testId).style;

function gauge(cents: number, tolerance: number, active: boolean) {
  const rendered = renderWithApp(<TuningGauge cents={cents} tolerance={tolerance} active={active} />);
  return {
    ...rendered,
    label: () => screen.getByRole('img').getAttribute('aria-label'),
    markerShift: () => style('tuning-gauge-glide').transform,
    markerColour: () => style('tuning-gauge-marker').backgroundColor,
  };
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
      // The words are drawn a little darker than the marker, to read on the card.
      expect(screen.getByText(status).style.color).toBe(
        active ? statusTextColour(lightPalette[role], lightPalette.text) : lightPalette.textMuted,
      );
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

  it('glides the marker in 80 ms, or jumps with reduce motion on', () => {
    const g = gauge(10, 3, true);
    expect(style('tuning-gauge-glide').transition).toBe('transform 80ms ease-out');
    act(() => g.store().updatePreferences({ reduceMotion: true }));
    expect(style('tuning-gauge-glide').transition).toBe('none');
    expect(g.markerShift()).toBe('translateX(10%)');
  });
});
