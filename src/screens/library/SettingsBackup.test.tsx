/*
 * Drives export and import through the rendered library screen, with a fake platform that records
 * saved files. Imports go in through the hidden file input, and the results are checked both on
 * screen and in the store. Where nothing may change, the state must be the very same object as
 * before, which is stricter than equal contents.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { encodePersistedState } from '../../core/persisted';
import { NOT_A_SETTINGS_FILE, SETTINGS_FILE_MAX_BYTES } from '../../core/settingsFile';
import { OUD, renderLibrary } from './library.testkit';

const picker = () => screen.getByLabelText('Settings file to import') as HTMLInputElement;

/** A chosen file whose reading can be watched. */
function file(
  text: string,
  name = 'morvik-settings-2026-12-23.json',
  type = 'application/json',
  size?: number,
) {
  // The optional size shadows the File's own, so a file of two characters can claim to be huge
  // without that much memory being filled. The spy still calls the real text method, so files that
  // are accepted are read as usual.
  const chosen = new File([text], name, { type });
  if (size !== undefined) Object.defineProperty(chosen, 'size', { value: size });
  const read = vi.spyOn(chosen, 'text');
  return { chosen, read };
}

/**
 * The async act waits for the handler's promise steps, as the file is read asynchronously and the
 * dialog or refusal appears only after that.
 */
async function choose(chosen: File) {
  await act(async () => {
    fireEvent.change(picker(), { target: { files: [chosen] } });
  });
}

describe('exporting and importing settings', () => {
  it('exports the stored document under a dated name', async () => {
    const { user, store, platform } = await renderLibrary();
    // Wrapped in act so that the screen has rendered with the new instrument before the press,
    // since the export writes the state of the latest render.
    act(() => store().saveCustomInstrument(OUD));
    await user.click(screen.getByRole('button', { name: 'Export settings' }));
    const [saved] = platform.files.saved;
    expect(saved?.fileName).toMatch(/^morvik-settings-\d{4}-\d{2}-\d{2}\.json$/);
    expect(saved?.mediaType).toBe('application/json');
    expect(saved?.text).toBe(encodePersistedState(store().state));
  });

  it('shows what a file brings and replaces the settings only when confirmed', async () => {
    const { user, store } = await renderLibrary();
    const other = {
      ...store().state,
      preferences: { theme: 'dark', highContrast: false, reduceMotion: true },
      customInstruments: [
        OUD,
        { ...OUD, id: 'custom-saz', name: 'Saz' },
        { ...OUD, id: 'custom-ud', name: 'Ud' },
      ],
      practicePresets: [
        { id: 'p1', name: 'Scales', tuner: store().state.tuner, metronome: store().state.metronome },
      ],
    };
    // The encoded text serves as the file and as the expected result. The cast is needed because
    // the object literal's types, such as a plain string for the theme, are wider than those of
    // the state.
    const text = encodePersistedState(other as never);
    const before = store().state;

    await choose(file(text).chosen);
    // getByRole throws when nothing matches, so this line is an assertion in itself. The counts
    // follow from the state above: three instruments (the oud, Saz and Ud) and one preset.
    screen.getByRole('alertdialog', {
      name: 'Import settings?',
      description: '3 custom instruments, 1 preset, preferences. They replace the settings on this device.',
    });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(store().state).toBe(before);

    // The same file is chosen a second time after cancelling, and the dialog has to open again for
    // it.
    await choose(file(text).chosen);
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Import' }));
    // Compared in encoded form, because the imported state is built anew from the text and is not
    // the object that was encoded.
    expect(encodePersistedState(store().state)).toBe(text);
    screen.getByRole('button', { name: 'Use Saz' });
    screen.getByRole('button', { name: 'Dark', pressed: true });
    expect(screen.getByText('Imported 3 custom instruments, 1 preset, preferences.')).toBeTruthy();
  });

  // Each case is a function, so its file and spy are made inside the test that uses them. The
  // first entry only fills the %s in the title.
  it.each([
    ['a truncated file', () => file('{"schemaVersion":2,"tuner":{"a4":44')],
    ['another JSON file', () => file('{"name":"my-app"}')],
    ['a picture', () => file('\x89PNG', 'photo.png', 'image/png')],
  ])('refuses %s, changing nothing and saying so', async (_, make) => {
    const { store } = await renderLibrary();
    const before = store().state;
    await choose(make().chosen);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText(NOT_A_SETTINGS_FILE)).toBeTruthy();
    expect(store().state).toBe(before);
  });

  it('refuses a file that is too big without reading it', async () => {
    const { store } = await renderLibrary();
    const before = store().state;
    // Twice the limit is claimed while the content is just {}. The spy proves that the refusal
    // came from the size, before text was ever called.
    const { chosen, read } = file('{}', 'big.json', 'application/json', SETTINGS_FILE_MAX_BYTES * 2);
    await choose(chosen);
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByText(NOT_A_SETTINGS_FILE)).toBeTruthy();
    expect(store().state).toBe(before);
  });
});
