/*
 * Renders the small shared controls and the confirmation dialog into a DOM and checks them as a
 * user meets them: found by role and accessible name, pressed, and read back through computed
 * styles. The helpers at the top turn what is drawn into lower-case strings, and expected palette
 * values go through the same lower-casing so that the two compare. The dialog cases go through a
 * small host component, because the hook needs a component to run in and a place to render its
 * dialog.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../testkit';
import { lightPalette } from '../theme';
import { IconButton } from './IconButton';
import { PillButton } from './PillButton';
import { SettingRow } from './SettingRow';
import { useConfirmDialog } from './useConfirmDialog';

// The colour as drawn: the component's style sheet over the palette's custom properties.
const colour = (element: HTMLElement) => getComputedStyle(element).backgroundColor.toLowerCase();
const hex = (value: string) => value.toLowerCase();
/**
 * An empty computed opacity is read as 1, so an element without an opacity rule compares as fully
 * opaque.
 */
const opacity = (element: HTMLElement) => getComputedStyle(element).opacity || '1';
/** An icon paints its mask in the current text colour. */
const iconColour = (element: HTMLElement) => getComputedStyle(element).color.toLowerCase();

describe('IconButton', () => {
  it('when disabled is drawn at 0.4 and ignores presses', async () => {
    const onPress = vi.fn();
    renderWithApp(<IconButton icon="trash-outline" label="Delete Drop D" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Delete Drop D' });
    expect(opacity(button)).toBe('0.4');
    // The first click plays user-event's whole pointer sequence, the second dispatches a bare
    // click event; neither may reach `onPress`.
    await userEvent.setup().click(button);
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('dims to 0.7 while pressed and calls onPress once', () => {
    const onPress = vi.fn();
    renderWithApp(<IconButton icon="mic" label="Listen" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Listen' });
    // `fireEvent` sends just the one event it names, so the press is played by hand and the dimmed
    // look can be read between down and up. The single call counted at the end shows that the
    // pointer events do not call `onPress` in addition to the click.
    fireEvent.pointerDown(button);
    expect(opacity(button)).toBe('0.7');
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(opacity(button)).toBe('1');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, lightPalette.primary, lightPalette.onPrimary],
    [false, lightPalette.surfaceMuted, lightPalette.text],
  ])('selected %s: a pressed state, and its colours', (selected, background, icon) => {
    renderWithApp(<IconButton icon="mic" label="Listen" onPress={() => {}} selected={selected} />);
    // The `pressed` filter matches `aria-pressed` exactly: the unselected case needs the value
    // "false", and a button without the attribute would not be found.
    const button = screen.getByRole('button', { name: 'Listen', pressed: selected });
    expect(colour(button)).toBe(hex(background));
    const drawn = button.querySelector('[data-icon="mic"]') as HTMLElement;
    // The mask is filled with `currentcolor`, so the visible colour of the icon is its text
    // colour, which is what gets compared with the palette next.
    expect(colour(drawn)).toBe('currentcolor');
    expect(iconColour(drawn)).toBe(hex(icon));
  });
});

describe('PillButton', () => {
  it('is named by its accessibility label when given, with the hint as its description', () => {
    renderWithApp(
      <PillButton
        label="Apply"
        accessibilityLabel="Apply Warm-up"
        accessibilityHint="Loads the tuner and metronome of this preset"
        icon="play-outline"
        onPress={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: 'Apply Warm-up' });
    // Without a `selected` prop the attribute must be absent, not "false", or the button would be
    // announced as a toggle.
    expect(button.getAttribute('aria-pressed')).toBeNull();
    expect(screen.getByText('Loads the tuner and metronome of this preset').id).toBe(
      button.getAttribute('aria-describedby'),
    );
  });

  it('shows the selected state and the primary colour', () => {
    renderWithApp(<PillButton label="Dark" selected onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Dark', pressed: true });
    expect(colour(button)).toBe(hex(lightPalette.primary));
  });
});

describe('SettingRow', () => {
  it('flips its switch with the new value and carries the detail as description', async () => {
    const onValueChange = vi.fn();
    renderWithApp(
      <SettingRow
        label="Auto-advance"
        detail="Moves on when a string is in tune"
        value
        onValueChange={onValueChange}
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Auto-advance', checked: true });
    expect(colour(toggle)).toBe(hex(lightPalette.primary));
    // `value` stays true throughout, since the spy changes nothing; the callback receives the
    // opposite of the value passed in, here false.
    await userEvent.setup().click(toggle);
    expect(onValueChange).toHaveBeenCalledWith(false);
  });

  it('when disabled cannot be flipped and is drawn at half opacity', async () => {
    const onValueChange = vi.fn();
    renderWithApp(<SettingRow label="Reduce motion" value={false} onValueChange={onValueChange} disabled />);
    const toggle = screen.getByRole('switch', { name: 'Reduce motion', checked: false });
    expect(colour(toggle)).toBe(hex(lightPalette.border));
    await userEvent.setup().click(toggle);
    expect(onValueChange).not.toHaveBeenCalled();
    // The dimming sits on the element around the switch, and computed opacity is not inherited, so
    // it has to be read from the parent.
    expect(opacity(toggle.parentElement as HTMLElement)).toBe('0.5');
  });
});

/**
 * Host for `useConfirmDialog`: a click hands over the request with the test's spy as `onConfirm`,
 * and the returned dialog is rendered beside the button that opened it.
 */
function DeleteButton({ onDelete }: { onDelete: () => void }) {
  const { dialog, confirm } = useConfirmDialog();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          confirm({
            title: 'Delete custom instrument?',
            message: 'Oud',
            confirmLabel: 'Delete',
            onConfirm: onDelete,
          })
        }
      >
        Delete Oud
      </button>
      {dialog}
    </>
  );
}

describe('the confirmation dialog', () => {
  it('asks with Cancel focused; Cancel does nothing and gives the focus back', async () => {
    const onDelete = vi.fn();
    const user = userEvent.setup();
    renderWithApp(<DeleteButton onDelete={onDelete} />);
    const opener = screen.getByRole('button', { name: 'Delete Oud' });
    await user.click(opener);
    const dialog = screen.getByRole('alertdialog', { name: 'Delete custom instrument?', description: 'Oud' });
    // With the focus here, an Enter pressed straight away cancels instead of deleting.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['the destructive button', '{Tab}{Enter}', 1],
    ['Escape', '{Escape}', 0],
  ])('%s closes it and confirms %i times', async (_, keys, confirmations) => {
    const onDelete = vi.fn();
    const user = userEvent.setup();
    renderWithApp(<DeleteButton onDelete={onDelete} />);
    await user.click(screen.getByRole('button', { name: 'Delete Oud' }));
    // The keys go to the focused element. Focus starts on Cancel, so one Tab reaches the
    // destructive button and Enter presses it.
    await user.keyboard(keys);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onDelete).toHaveBeenCalledTimes(confirmations);
  });
});
