import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LiveTuner } from './LiveTuner';
import { hz, renderTuner } from './tunerTestkit';

const note = () => screen.getByTestId('tuner-note').textContent;
const octave = () => screen.queryByTestId('tuner-octave')?.textContent;
const gauge = () => screen.getByRole('img').getAttribute('aria-label');

describe('LiveTuner', () => {
  it('starts listening by itself and reads a note from the microphone', async () => {
    const kit = renderTuner(<LiveTuner />);
    await kit.advance(0);
    expect(screen.getByRole('button', { name: 'Stop listening' })).toBeTruthy();
    await kit.play(441, 600);
    expect([note(), octave()]).toEqual(['A', '4']);
    expect(screen.getByText('CONCERT PITCH')).toBeTruthy();
    expect(gauge()).toMatch(/^\+3\.[89] ¢, ↓ Tune down · Sharp$/);
  });
});
