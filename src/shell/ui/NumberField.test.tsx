/*
 * Types into number fields the way a user does and compares two results: the numbers reported on
 * the way and the text shown before and after the field is left. The owners are stateful, so a
 * reported number returns to the field as its value, and they push reports into an array the test
 * holds. The setup helper renders the plain owner and returns the user, the input and that array,
 * while the rounding owner is rendered directly by the last test. Focus comes before typing
 * because it selects the old text, which the first key then replaces.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../testkit';
import { NumberField, type NumberFieldProps } from './NumberField';

/**
 * A label may be passed too, but the setup helper looks the field up as "Concert pitch", so
 * overriding it there would make the lookup throw.
 */
type Setup = Pick<NumberFieldProps, 'min' | 'max' | 'value'> & Partial<NumberFieldProps>;

/** A field whose owner keeps every reported number, as the screens do; a button takes focus away. */
function Owner({ props, reports }: { props: Setup; reports: number[] }) {
  // The prop only seeds the state; from then on the reports decide the value. Both value and
  // onChange follow the spread below, so props cannot replace them.
  const [value, setValue] = useState(props.value);
  return (
    <>
      <NumberField
        label="Concert pitch"
        {...props}
        value={value}
        onChange={(next) => {
          // Pushed in place, so the test's own array sees the number without waiting for a render.
          reports.push(next);
          setValue(next);
        }}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

/** An owner that rounds what it is told, as the tempo field's owner does. */
function RoundingOwner({ reports }: { reports: number[] }) {
  const [value, setValue] = useState(120);
  return (
    <NumberField
      label="Tempo"
      value={value}
      min={30}
      max={300}
      keyboardType="decimal-pad"
      onChange={(next) => {
        // The raw number is recorded before rounding, so 99.6 appears in the reports while the
        // owner holds 100.
        reports.push(next);
        setValue(Math.round(next));
      }}
    />
  );
}

function setup(props: Setup) {
  const reports: number[] = [];
  const user = userEvent.setup();
  renderWithApp(<Owner props={props} reports={reports} />);
  const field = screen.getByRole('textbox', { name: 'Concert pitch' }) as HTMLInputElement;
  return { user, field, reports };
}

describe('NumberField', () => {
  it('shows the value, its label in capitals and the suffix, and asks for the keyboard', () => {
    renderWithApp(
      <NumberField label="Concert pitch" value={440} min={390} max={490} onChange={vi.fn()} suffix="Hz" />,
    );
    const field = screen.getByRole('textbox', { name: 'Concert pitch' });
    expect(field).toHaveProperty('value', '440');
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    expect(field.getAttribute('aria-describedby')).toBeTruthy();
    expect(screen.getByText('CONCERT PITCH')).toBeTruthy();
    expect(screen.getByText('Hz')).toBeTruthy();
  });

  it('selects its text on focus, so that typing replaces the value', async () => {
    const { user, field, reports } = setup({ min: 390, max: 490, value: 440 });
    await user.click(field);
    expect(field.selectionStart).toBe(0);
    expect(field.selectionEnd).toBe(3);
    await user.keyboard('4');
    expect(field.value).toBe('4');
    await user.keyboard('4');
    // 4 and 44 lie below the minimum of 390, so they stay text only; 445 is the first number in
    // range.
    expect(reports).toEqual([]);
    await user.keyboard('5');
    expect(reports).toEqual([445]);
  });

  // Reports hold just the numbers that are in range and differ from the current value. Typing 15
  // into 1 to 10 reports 1 at the first key, then 15 is too large, so leaving shows 1. Typing 440
  // over 440 passes 4 and 44, both too small, and ends on the value already held, so nothing is
  // reported.
  it.each([
    { range: [1, 10], value: 3, typed: '1', reports: [1], shownAfter: '1' },
    { range: [1, 10], value: 3, typed: '15', reports: [1], shownAfter: '1' },
    { range: [1, 10], value: 3, typed: '1,5', reports: [1, 1.5], shownAfter: '1.5' },
    { range: [1, 10], value: 3, typed: ',5', reports: [], shownAfter: '3' },
    { range: [-12, 12], value: 0, typed: '-3', reports: [-3], shownAfter: '-3' },
    { range: [-12, 12], value: 0, typed: '+4', reports: [4], shownAfter: '4' },
    { range: [0, 1], value: 0.5, typed: '0.25', reports: [0, 0.2, 0.25], shownAfter: '0.25' },
    { range: [1, 2000], value: 5, typed: '1 000', reports: [1], shownAfter: '1' },
    { range: [1, 2000], value: 5, typed: '1e3', reports: [1], shownAfter: '1' },
    { range: [1, 100], value: 5, typed: '12.', reports: [1, 12], shownAfter: '12' },
    { range: [-12, 12], value: 5, typed: '\u22123', reports: [], shownAfter: '5' },
    { range: [390, 490], value: 440, typed: '440', reports: [], shownAfter: '440' },
  ])('typing $typed into $range from $value reports $reports and then shows $shownAfter', async (c) => {
    const { user, field, reports } = setup({ min: c.range[0] ?? 0, max: c.range[1] ?? 0, value: c.value });
    await user.click(field);
    await user.keyboard(c.typed);
    // While the field is edited the typed text stands exactly as entered, even where it is no
    // valid number.
    expect(field.value).toBe(c.typed);
    expect(reports).toEqual(c.reports);
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(field.value).toBe(c.shownAfter);
  });

  it('clearing the text reports nothing and leaving puts the value back', async () => {
    const { user, field, reports } = setup({ min: 390, max: 490, value: 440 });
    await user.click(field);
    // One Backspace is enough, since focus has selected all three digits.
    await user.keyboard('{Backspace}');
    expect(field.value).toBe('');
    await user.tab();
    expect(reports).toEqual([]);
    expect(field.value).toBe('440');
  });

  // The two keys take different paths: Enter also blurs the field, while Escape only drops the
  // text and leaves the focus where it is.
  it.each(['{Escape}', '{Enter}'])('%s drops the edit and shows the value the owner holds', async (key) => {
    const { user, field, reports } = setup({ min: 390, max: 490, value: 440 });
    await user.click(field);
    await user.keyboard('4');
    await user.keyboard(key);
    expect(field.value).toBe('440');
    expect(reports).toEqual([]);
  });

  it('shows what the owner made of the number once the field is left', async () => {
    const reports: number[] = [];
    const user = userEvent.setup();
    renderWithApp(<RoundingOwner reports={reports} />);
    const field = screen.getByRole('textbox', { name: 'Tempo' }) as HTMLInputElement;
    expect(field.getAttribute('inputmode')).toBe('decimal');
    await user.click(field);
    await user.keyboard('99,6');
    expect(reports).toEqual([99, 99.6]);
    // The owner already holds 100, but the typed text, comma included, wins until the blur clears
    // it.
    expect(field.value).toBe('99,6');
    await user.tab();
    expect(field.value).toBe('100');
  });
});
