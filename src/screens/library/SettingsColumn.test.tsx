/*
 * Drives the rendered library screen through renderLibrary the way a user would: controls are
 * found by role and accessible name, pressed or typed into, and the result is checked in the
 * store, in the drawn text or in the computed style. The store is reached through a function, so a
 * call after a change reads the state as it then stands. Changes made directly on the store, the
 * clock or the colour scheme go through act, so React has drawn them before the next check.
 * Several getByRole calls stand without expect, because the lookup throws when nothing matches.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_STATE } from '../../core/state';
import {
  darkPalette,
  highContrastDarkPalette,
  highContrastLightPalette,
  lightPalette,
} from '../../shell/theme';
import { OUD, renderLibrary } from './library.testkit';

/**
 * Throws unless exactly one element has the role, so using it also checks that a sheet is open.
 * The confirmation boxes have the role alertdialog and do not match.
 */
const dialog = () => screen.getByRole('dialog');
/** The opacity as drawn, from the sheet's style sheet. */
const opacity = (element: HTMLElement) => getComputedStyle(element).opacity || '1';
/** A preset row's detail line, whose phrases stand in elements of their own. */
const presetDetail = (text: string) =>
  screen.getByText(
    (_, element) =>
      element?.classList.contains('morvik-preset-row-detail') === true && element.textContent === text,
  );
/**
 * Looked up afresh on each use, and only within the sheet, so it cannot return a field from an
 * earlier opening or from the page behind.
 */
const nameField = () => within(dialog()).getByRole('textbox', { name: 'Preset name' }) as HTMLInputElement;

/**
 * Leaves the sheet open with nothing typed. The clock step of 0 runs inside act, so any state
 * change it sets off is drawn before the caller looks at the focus or the field.
 */
async function openPresetSheet() {
  const rendered = await renderLibrary();
  await rendered.user.click(screen.getByRole('button', { name: 'Save current setup' }));
  act(() => rendered.platform.clock.advance(0));
  return rendered;
}

describe('practice presets', () => {
  it('proposes Practice {n+1}, focused, and saves the current setup under the typed name', async () => {
    const { user, store } = await openPresetSheet();
    screen.getByRole('dialog', { name: 'Save practice preset' });
    expect(nameField().value).toBe('Practice 1');
    expect(document.activeElement).toBe(nameField());
    // Changed while the sheet is already open: the saved preset must hold 120 BPM and 3 beats, so
    // the setup is read at the save and not at the opening. The accents are given with the beats,
    // one for each of the three.
    act(() => store().updateMetronome({ bpm: 120, beats: 3, accents: ['accent', 'normal', 'normal'] }));
    await user.clear(nameField());
    await user.type(nameField(), 'Scales{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    const [preset] = store().state.practicePresets;
    expect(preset).toMatchObject({ name: 'Scales', metronome: { bpm: 120, beats: 3 } });
    presetDetail('120 BPM · 3/4');

    await user.click(screen.getByRole('button', { name: 'Save current setup' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Save practice preset' }));
    await user.click(screen.getByRole('button', { name: 'Save current setup' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Save practice preset' }));
    await user.click(screen.getByRole('button', { name: 'Save current setup' }));
    // Three presets exist by now, one of them named Scales, and the proposal is 4. The number
    // follows the count of all presets, not just those named Practice; counting only the latter
    // would give 3.
    expect(nameField().value).toBe('Practice 4');
  });

  it('refuses a blank name with the button and with the submit key', async () => {
    const { user, store } = await openPresetSheet();
    await user.clear(nameField());
    // Blanks alone must count as no name. The Enter is the attempt to save; the checks below show
    // that it neither closed the sheet nor stored a preset.
    await user.type(nameField(), '   {Enter}');
    const save = within(dialog()).getByRole('button', { name: 'Save practice preset' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    expect(opacity(save)).toBe('0.45');
    screen.getByRole('dialog', { name: 'Save practice preset' });
    expect(store().state.practicePresets).toEqual([]);
  });

  // The metronome is the same in each row, so only the tuner's phrases vary: a capo of 0 and a
  // detune of 0 are left out, while a negative detune keeps its sign.
  it.each([
    [{ capo: 2, detune: -2 }, '120 BPM · 3/4 · Capo 2 · -2 st'],
    [{ capo: 0, detune: -1 }, '120 BPM · 3/4 · -1 st'],
    [{ capo: 0, detune: 0 }, '120 BPM · 3/4'],
  ])('a preset of tuner %o reads %s', async (tuner, details) => {
    const { store } = await renderLibrary();
    act(() => {
      store().updateMetronome({ bpm: 120, beats: 3, accents: ['accent', 'normal', 'normal'] });
      store().updateTuner(tuner);
      store().createPracticePreset('Etude');
    });
    // Finding the line already checks its whole text. The phrases are then checked one by one:
    // "120 BPM · 3/4 · -1 st" must be drawn as "120 BPM", "· 3/4" and "· -1 st", the dot going
    // with the phrase it leads.
    const detail = presetDetail(details);
    // Each phrase keeps together; lines may break only between them.
    expect([...detail.querySelectorAll('.morvik-phrase')].map((e) => e.textContent)).toEqual(
      details.split(' · ').map((part, i) => (i === 0 ? part : `· ${part}`)),
    );
  });

  it('renames a preset with its current name proposed', async () => {
    const { user, store } = await renderLibrary();
    act(() => store().createPracticePreset('Warm-up'));
    await user.click(screen.getByRole('button', { name: 'Rename Warm-up' }));
    screen.getByRole('dialog', { name: 'Rename preset' });
    expect(nameField().value).toBe('Warm-up');
    // The field is not cleared, so the typing continues the proposed name and gives "Warm-up
    // long".
    await user.type(nameField(), ' long');
    await user.click(within(dialog()).getByRole('button', { name: 'Save preset name' }));
    // Comparing the whole list shows that the preset was renamed in place and no second one was
    // added.
    expect(store().state.practicePresets.map((p) => p.name)).toEqual(['Warm-up long']);
    screen.getByRole('button', { name: 'Apply Warm-up long' });
  });

  it('applies a preset to the tuner and metronome, and deletes it only when confirmed', async () => {
    const { user, store } = await renderLibrary();
    // The preset is taken at capo 4 and 88 BPM, then both are moved away. Without the last two
    // updates the checks after Apply would pass even if it did nothing.
    act(() => {
      store().updateTuner({ capo: 4 });
      store().updateMetronome({ bpm: 88 });
      store().createPracticePreset('Blues');
      store().updateTuner({ capo: 0 });
      store().updateMetronome({ bpm: 100 });
    });
    await user.click(screen.getByRole('button', { name: 'Apply Blues' }));
    expect(store().state.tuner.capo).toBe(4);
    expect(store().state.metronome.bpm).toBe(88);

    await user.click(screen.getByRole('button', { name: 'Delete Blues' }));
    screen.getByRole('alertdialog', { name: 'Delete practice preset?', description: 'Blues' });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(store().state.practicePresets).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Delete Blues' }));
    // A name given as a string must match in full, so this finds the confirming button and not
    // "Delete Blues".
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(store().state.practicePresets).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Apply Blues' })).toBeNull();
  });
});

describe('preferences', () => {
  it('switches the palette the moment a theme pill is pressed', async () => {
    const { user, store, container } = await renderLibrary();
    // The page as drawn: the screen's style sheet over the palette set on the root.
    const page = container.firstElementChild?.firstElementChild as HTMLElement;
    // Reads the style at each call, since the palette changes between checks. Both sides are
    // lowercased so that only the colour counts, not how its letters are written.
    const background = () => getComputedStyle(page).backgroundColor.toLowerCase();
    // System is the starting choice, and under the test platform it resolves to the light palette.
    expect(screen.getByRole('button', { name: 'System', pressed: true })).toBeTruthy();
    expect(background()).toBe(lightPalette.background.toLowerCase());
    await user.click(screen.getByRole('button', { name: 'Dark' }));
    expect(store().state.preferences.theme).toBe('dark');
    expect(screen.getByRole('button', { name: 'Dark', pressed: true })).toBeTruthy();
    expect(background()).toBe(darkPalette.background.toLowerCase());
    await user.click(screen.getByRole('button', { name: 'Light' }));
    expect(background()).toBe(lightPalette.background.toLowerCase());
  });

  it.each([
    ['High contrast', 'highContrast'],
    ['Reduce motion', 'reduceMotion'],
  ] as const)('the %s switch stores its preference', async (label, key) => {
    const { user, store } = await renderLibrary();
    // Asking for an unchecked switch also checks that the preference starts off.
    await user.click(screen.getByRole('switch', { name: label, checked: false }));
    expect(store().state.preferences[key]).toBe(true);
    screen.getByRole('switch', { name: label, checked: true });
  });

  it('draws the high-contrast palettes while the switch is on, or while the device asks for more contrast', async () => {
    const { user, store, platform, container } = await renderLibrary();
    const page = container.firstElementChild?.firstElementChild as HTMLElement;
    const background = () => getComputedStyle(page).backgroundColor.toLowerCase();
    const highContrast = () => screen.getByRole('switch', { name: 'High contrast' });
    await user.click(highContrast());
    expect(background()).toBe(highContrastLightPalette.background.toLowerCase());
    // Compared by identity: the store hands out the palette object itself, not a copy.
    expect(store().palette).toBe(highContrastLightPalette);
    await user.click(screen.getByRole('button', { name: 'Dark' }));
    expect(store().palette).toBe(highContrastDarkPalette);
    expect(background()).toBe(highContrastDarkPalette.background.toLowerCase());
    // The second press turns the switch off again while the theme stays dark, so the plain dark
    // palette returns.
    await user.click(highContrast());
    expect(store().palette).toBe(darkPalette);

    // From here the switch is off, so only the device's request can bring the high-contrast
    // palette.
    act(() => platform.colorScheme.setMoreContrast(true));
    expect(store().palette).toBe(highContrastDarkPalette);
    // The device's request does not change the stored preference.
    expect(store().state.preferences.highContrast).toBe(false);
    act(() => platform.colorScheme.setMoreContrast(false));
    expect(store().palette).toBe(darkPalette);
  });

  it('stores concert A and the tolerance as they are typed, fractions kept', async () => {
    const { user, store } = await renderLibrary();
    await user.click(screen.getByRole('textbox', { name: 'Concert A' }));
    // Nothing clears the field before this, so the typed number has to replace the old one rather
    // than be added to it.
    await user.keyboard('442.5');
    await user.click(screen.getByRole('textbox', { name: 'Tolerance' }));
    await user.keyboard('2.5');
    expect(store().state.tuner).toMatchObject({ a4: 442.5, tolerance: 2.5 });
    // The backspaces remove "2.5". Then "1" is within the tolerance's 1 to 10 and is stored, while
    // "12" is beyond it and is not, so 1 remains rather than a value cut down to 10.
    await user.keyboard('{Backspace}{Backspace}{Backspace}12');
    expect(store().state.tuner.tolerance).toBe(1);
  });

  // Each row presses once more than it takes to reach the limit, so the last two readings are
  // equal: 0.35 goes to 0.25, 0.15 and 0.05 and stays there. The minus label is the sign U+2212,
  // not a hyphen.
  it.each([
    ['−', 0.35, ['25%', '15%', '5%', '5%']],
    ['+', 0.75, ['85%', '95%', '100%', '100%']],
  ])('the volume button %s from %d steps through %j', async (sign, start, shown) => {
    const { user, store } = await renderLibrary();
    act(() => store().updateTuner({ referenceToneVolume: start }));
    const seen: string[] = [];
    for (let i = 0; i < shown.length; i += 1) {
      await user.click(screen.getByRole('button', { name: sign }));
      seen.push(screen.getByText(/^\d+%$/).textContent ?? '');
    }
    expect(seen).toEqual(shown);
    // An exact comparison works here because the last press lands on the limit itself, not on a
    // sum of decimal steps.
    expect(store().state.tuner.referenceToneVolume).toBe(sign === '+' ? 1 : 0.05);
  });

  it('resets everything only when confirmed', async () => {
    const { user, store } = await renderLibrary();
    act(() => {
      store().saveCustomInstrument(OUD);
      store().createPracticePreset('Blues');
      store().updatePreferences({ theme: 'dark' });
    });
    // Kept to compare by identity after Cancel: the state must be the very same object, so not
    // even an update to equal values may happen.
    const changed = store().state;
    await user.click(screen.getByRole('button', { name: 'Reset all settings' }));
    screen.getByRole('alertdialog', {
      name: 'Reset all settings?',
      description: 'Custom instruments and practice presets will also be removed.',
    });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(store().state).toBe(changed);
    await user.click(screen.getByRole('button', { name: 'Reset all settings' }));
    // Matches the dialog's button alone, as "Reset all settings" is a different full name.
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(store().state).toEqual(DEFAULT_STATE);
    expect(screen.queryByRole('button', { name: 'Use Oud' })).toBeNull();
  });
});
