/*
 * Renders the pitch setup sheet inside the app and checks that what a player types or taps ends up
 * in the tuner state. The cases work from both ends: they act on controls found by role and
 * accessible name, then read the store and the text the field shows. The table covers accepted,
 * rounded and out-of-range entries; the later cases cover the keyboards asked for, the written
 * pitch, the switches and closing.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../shell/testkit';
import { PitchSetupSheet } from './PitchSetupSheet';

function setup() {
  const onClose = vi.fn();
  const rendered = renderWithApp(<PitchSetupSheet visible onClose={onClose} />);
  const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
  // A function, not a value, so that each call reads the store as it stands after the latest edit.
  return { ...rendered, onClose, field, tuner: () => rendered.store().state.tuner };
}

describe('PitchSetupSheet', () => {
  // An entry outside the field's limits leaves the stored value alone: Concert A stops at 490, so
  // 500 keeps 440, and a lock hold of 50 is under 100, so 700 stays. Halves round upwards, so capo
  // 2.5 gives 3 but detune -2.5 gives -2.
  it.each([
    ['Concert A', '442.5', { a4: 442.5 }],
    ['Concert A', '500', { a4: 440 }],
    ['Tolerance', '2,5', { tolerance: 2.5 }],
    ['Capo', '2.5', { capo: 3 }],
    ['Detune', '-2.5', { detune: -2 }],
    ['Detune', '1', { detune: 0 }],
    ['Sensitivity', '80.5', { sensitivity: 81 }],
    ['Noise gate', '1.5', { noiseGate: 0.015 }],
    ['Noise gate', '0.05', { noiseGate: 0.008 }],
    ['Lock hold', '50', { lockHoldMs: 700 }],
    ['Lock hold', '1200', { lockHoldMs: 1200 }],
  ])('typing %s = %s stores %j, and leaving the field shows what is stored', async (label, typed, stored) => {
    const user = userEvent.setup();
    const kit = setup();
    await user.click(kit.field(label));
    await user.keyboard(typed);
    expect(kit.tuner()).toMatchObject(stored);
    await user.tab();
    const [value] = Object.values(stored);
    // The gate is stored as a fraction and shown as a percentage: 0.015 must read 1.5.
    const shown = label === 'Noise gate' ? Number(value) * 100 : value;
    expect(kit.field(label).value).toBe(String(shown));
  });

  it('shows the noise gate as a percentage with one decimal', () => {
    const kit = setup();
    expect(kit.field('Noise gate').value).toBe('0.8');
  });

  it('asks for a keyboard with a decimal separator wherever fractions are taken', () => {
    setup();
    const modes = Object.fromEntries(
      ['Concert A', 'Tolerance', 'Noise gate', 'Capo', 'Sensitivity', 'Lock hold'].map((label) => [
        label,
        screen.getByRole('textbox', { name: label }).getAttribute('inputmode'),
      ]),
    );
    expect(modes).toEqual({
      'Concert A': 'decimal',
      Tolerance: 'decimal',
      'Noise gate': 'decimal',
      Capo: 'numeric',
      Sensitivity: 'numeric',
      'Lock hold': 'numeric',
    });
  });

  it('sets the written pitch and the switches', () => {
    const kit = setup();
    const chips = screen.getByRole('group', { name: 'WRITTEN PITCH' });
    expect(
      within(chips)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['C', 'B♭', 'A', 'E♭', 'F', 'G']);
    fireEvent.click(within(chips).getByRole('button', { name: 'E♭' }));
    expect(kit.tuner()).toMatchObject({ transposition: 9, transpositionLabel: 'E♭' });
    expect(within(chips).getByRole('button', { name: 'E♭' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('switch', { name: 'Auto-advance strings' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Show frequency details' }));
    const history = screen.getByRole('switch', { name: 'Show pitch history' });
    // Checked before the click, since the click toggles: the false expected below depends on
    // starting from on.
    expect(history.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(history);
    expect(kit.tuner()).toMatchObject({ autoAdvance: false, showDetails: false, showPitchHistory: false });
    fireEvent.click(screen.getByRole('button', { name: 'Close Pitch setup' }));
    expect(kit.onClose).toHaveBeenCalled();
  });
});
