/*
 * Drives the custom instrument editor through the rendered library page, by accessible names as a
 * user would, and compares what the form shows with what the store holds. The first group starts
 * from an empty draft, the second from an Oud saved beforehand. The lookup helpers search the open
 * dialog afresh at each call and throw when nothing or more than one element matches, so a plain
 * lookup is already a check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OUD, renderLibrary } from './library.testkit';

const dialog = () => screen.getByRole('dialog');
/**
 * A string name has to match in full, so 'Note 1 label' does not find 'Note 10 label'. With two
 * tunings in the form, a name such as 'Note 1 label' occurs twice and this throws.
 */
const field = (name: string) => within(dialog()).getByRole('textbox', { name }) as HTMLInputElement;
const button = (name: string) => within(dialog()).getByRole('button', { name }) as HTMLButtonElement;
const saveButton = () => button('Save custom instrument');
/** The opacity as drawn, from the sheet's style sheet. */
const opacity = (element: HTMLElement) => getComputedStyle(element).opacity || '1';

/**
 * The full match on 'Custom' keeps this from finding a button called 'Create custom'.
 */
async function openNewDraft() {
  const rendered = await renderLibrary();
  await rendered.user.click(screen.getByRole('button', { name: 'Custom' }));
  return rendered;
}

/** "label@MIDI" of the first `count` notes, as the form shows them. */
function notes(count: number) {
  // Rows are looked up by position, from 1, while the text holds the label stored in that row;
  // after a move the two differ. This works while a single tuning has those rows.
  return Array.from(
    { length: count },
    (_, i) => `${field(`Note ${i + 1} label`).value}@${field(`Note ${i + 1} MIDI number`).value}`,
  );
}

describe('a new custom instrument', () => {
  it('starts unnamed, in the family Custom, with one Standard tuning of note 1 at C4, and save disabled', async () => {
    await openNewDraft();
    screen.getByRole('dialog', { name: 'Create custom instrument' });
    expect(field('Name').value).toBe('');
    expect(field('Family').value).toBe('Custom');
    expect(button('General').getAttribute('aria-pressed')).toBe('true');
    expect(button('Low').getAttribute('aria-pressed')).toBe('false');
    expect(field('Tuning 1').value).toBe('Standard');
    expect(notes(1)).toEqual(['1@60']);
    expect(field('Note 1 name').value).toBe('C4');
    // `queryBy` returns null for an absent button, where the `button` helper would throw.
    expect(within(dialog()).queryByRole('button', { name: 'Delete Standard' })).toBeNull();
    expect(saveButton().disabled).toBe(true);
    expect(opacity(saveButton())).toBe('0.45');
  });

  it('keeps save disabled for a name of blanks and enables it for a name', async () => {
    const { user } = await openNewDraft();
    await user.type(field('Name'), '   ');
    expect(saveButton().disabled).toBe(true);
    // Typing appends, so the field now holds '   Saz'; trimmed it is no longer empty, and that
    // decides whether save is enabled.
    await user.type(field('Name'), 'Saz');
    expect(saveButton().disabled).toBe(false);
    expect(opacity(saveButton())).toBe('1');
  });

  // Typed key by key into the selected text, as a phone's keyboard does; what stays on show is
  // the stored number once the field is left.
  it.each([
    ['200', '127'],
    ['-5', '0'],
    ['6.5', '7'],
    ['6,5', '6'],
    [' 64 ', '64'],
    ['{Backspace}', '0'],
    ['C4', '60'],
  ])('MIDI text %j typed over 60 gives %s', async (keys, stored) => {
    // The numbers end up whole and within 0 to 127: 200 is cut to 127, -5 is raised to 0 and 6.5
    // rounds to 7. A comma ends the number, so '6,5' gives 6, and Backspace on the selected text
    // empties the field, which stores 0.
    const { user } = await openNewDraft();
    await user.click(field('Note 1 MIDI number'));
    await user.keyboard(keys);
    await user.tab();
    expect(field('Note 1 MIDI number').value).toBe(stored);
  });

  it('keeps what is typed on show while typing, so a decimal point or a sign is not lost', async () => {
    const { user } = await openNewDraft();
    await user.click(field('Note 1 MIDI number'));
    await user.keyboard('6.');
    expect(field('Note 1 MIDI number').value).toBe('6.');
    // The note already follows the number read so far: 6 lies six semitones above C-1, which is 0,
    // hence F♯-1.
    expect(field('Note 1 name').value).toBe('F♯-1');
    // Escape drops the typed text in favour of the stored 6. The next lookup needs the dialog, so
    // the sheet has to stay open on this key.
    await user.keyboard('{Escape}');
    expect(field('Note 1 MIDI number').value).toBe('6');
  });

  it('takes a note by its name and steps it by semitones, the MIDI number following', async () => {
    const { user } = await openNewDraft();
    await user.click(field('Note 1 name'));
    await user.keyboard('F#3');
    // F♯3 is (3 + 1) × 12 + 6 = 54, counted with C4 as 60.
    expect(field('Note 1 MIDI number').value).toBe('54');
    // 'F#3x' names no note, so the last valid one stays stored and is shown again when the field
    // is left.
    await user.keyboard('x');
    await user.tab();
    expect(field('Note 1 name').value).toBe('F♯3');
    await user.click(button('Note 1 a semitone up'));
    expect(notes(1)).toEqual(['1@55']);
    expect(field('Note 1 name').value).toBe('G3');
    await user.click(field('Note 1 name'));
    await user.keyboard('Bb1');
    // The step is pressed without leaving the field first, so it has to start from the note just
    // typed: B♭1 is 34, and one down is 33.
    await user.click(button('Note 1 a semitone down'));
    expect(field('Note 1 MIDI number').value).toBe('33');
  });

  it('names the note each MIDI number sounds as, while it is typed', async () => {
    const { user } = await openNewDraft();
    await user.click(field('Note 1 MIDI number'));
    await user.keyboard('70');
    // 70 is 5 × 12 + 10, the tenth semitone above C4, and black keys are named as sharps.
    expect(field('Note 1 name').value).toBe('A♯4');
  });

  it('moves notes by swapping neighbours and keeps the first, last and only buttons disabled', async () => {
    const { user } = await openNewDraft();
    await user.click(button('Add note'));
    await user.click(button('Add note'));
    await user.click(field('Note 2 MIDI number'));
    await user.keyboard('62');
    await user.tab();
    // An added note joins at the end with MIDI 60 and the new count as its label; the second one
    // was then changed to 62.
    expect(notes(3)).toEqual(['1@60', '2@62', '3@60']);
    expect(button('Move note 1 up').disabled).toBe(true);
    expect(button('Move note 3 down').disabled).toBe(true);
    expect(button('Move note 2 up').disabled).toBe(false);
    await user.click(button('Move note 2 up'));
    // The label travels with its note, so the first row now reads '2'.
    expect(notes(3)).toEqual(['2@62', '1@60', '3@60']);

    // Buttons go by position and not by label: this removes the second row, whose label is '1'.
    await user.click(button('Delete note 2'));
    expect(notes(2)).toEqual(['2@62', '3@60']);
    // Labels count the notes at the press, so they may repeat.
    await user.click(button('Add note'));
    expect(notes(3)).toEqual(['2@62', '3@60', '3@60']);
    // After the first press another note has become note 1, so the same name serves twice and
    // leaves a single note, which cannot be deleted.
    await user.click(button('Delete note 1'));
    await user.click(button('Delete note 1'));
    expect(button('Delete note 1').disabled).toBe(true);
  });

  it('keeps the focus on the moved note, at its new place', async () => {
    const { user } = await openNewDraft();
    await user.click(button('Add note'));
    await user.click(button('Add note'));
    await user.click(button('Move note 2 up'));
    // The note is now first and its up button is disabled, so the focus goes to the down button.
    expect(document.activeElement).toBe(button('Move note 1 down'));
    // At an end the button of that direction is disabled, so the other one takes the focus.
    await user.click(button('Move note 2 down'));
    expect(document.activeElement).toBe(button('Move note 3 up'));
    await user.click(button('Move note 3 up'));
    // From the third place the note lands in the middle, where the pressed direction is still
    // possible and keeps the focus.
    expect(document.activeElement).toBe(button('Move note 2 up'));
  });

  it('starts from a built-in tuning, copying its instrument and notes into a new custom one', async () => {
    const { user, store } = await openNewDraft();
    const start = within(dialog()).getByRole('combobox', { name: 'Start from a tuning' });
    await user.selectOptions(start, 'Guitar 6-string · Drop D');
    expect(field('Name').value).toBe('Guitar 6-string');
    expect(field('Family').value).toBe('Guitar');
    expect(field('Tuning 1').value).toBe('Drop D');
    // The targets run from the lowest string to the highest, while the labels count down from 6 to
    // 1.
    expect(notes(6)).toEqual(['6@38', '5@45', '4@50', '3@55', '2@59', '1@64']);
    await user.clear(field('Name'));
    await user.type(field('Name'), 'Open D guitar');
    // Note 2 is the second target, labelled '5', so 45 becomes 44 in the saved list below.
    await user.click(button('Note 2 a semitone down'));
    await user.click(saveButton());
    const [saved] = store().state.customInstruments;
    expect(saved?.id).toMatch(/^custom-/);
    // The new instrument gets a tuning id of its own, so it cannot be mistaken for the built-in
    // tuning.
    expect(saved?.tunings[0]?.id).not.toBe('guitar-drop-d');
    expect(saved?.tunings[0]?.targets.map((t) => t.midi)).toEqual([38, 44, 50, 55, 59, 64]);
    // The built-in tuning is a copy, not shared.
    expect(store().state.customInstruments).toHaveLength(1);
  });

  it('plays a note with the reference tone, follows its steps, and stops with the press or the closing', async () => {
    const { user, platform } = await openNewDraft();
    const [highTone] = platform.audio.playersOf('tone-a4.wav');
    // The samples are reported as loaded before the first press, so that playback can start at
    // once.
    for (const player of [...platform.audio.playersOf('tone-a2.wav'), highTone]) {
      act(() => player?.emitStatus({ isLoaded: true, duration: 1 }));
    }
    // Advancing the test clock by nothing runs what is already due, and `act` lets React finish
    // before the next expectation.
    const settle = () => act(async () => platform.clock.advanceAsync(0));
    await user.click(button('Play note 1'));
    await settle();
    // C4 is 261.63 Hz: the A4 sample at 0.595 of its speed.
    expect(highTone?.playing).toBe(true);
    expect(highTone?.playbackRate).toBeCloseTo(0.5946, 3);
    await user.click(button('Note 1 a semitone up'));
    await settle();
    // One semitone up is 277.18 Hz, and 277.18 / 440 is about 0.63. The sounding tone changes
    // speed without a second press.
    expect(highTone?.playbackRate).toBeCloseTo(0.63, 2);
    await user.click(button('Stop note 1'));
    expect(highTone?.playing).toBe(false);

    await user.click(button('Play note 1'));
    await settle();
    expect(highTone?.playing).toBe(true);
    // Closing sets the draft to null, which removes the tone provider together with the form; a
    // tone still sounding has to stop with it.
    await user.click(button('Close Create custom instrument'));
    expect(highTone?.playing).toBe(false);
  });

  it('adds tunings named by their number, each deletable while there are two or more', async () => {
    const { user } = await openNewDraft();
    await user.click(button('Add tuning'));
    expect(field('Tuning 2').value).toBe('Tuning 2');
    // Each tuning has its own note 1, so the `field` helper would throw here.
    expect(within(dialog()).getAllByRole('textbox', { name: 'Note 1 label' })).toHaveLength(2);
    await user.click(button('Delete Standard'));
    // The field is named by position and its value is the tuning's own name, so the remaining
    // tuning moves to place 1 and is still called 'Tuning 2'.
    expect(field('Tuning 1').value).toBe('Tuning 2');
    expect(within(dialog()).queryByRole('button', { name: 'Delete Tuning 2' })).toBeNull();
  });

  it('saves the normalised instrument without selecting it, and closes', async () => {
    const { user, store, platform } = await openNewDraft();
    await user.type(field('Name'), '  Saz ');
    await user.clear(field('Family'));
    await user.click(button('High'));
    await user.click(button('Add note'));
    // Sets the whole text in one change event instead of key by key.
    fireEvent.change(field('Note 2 MIDI number'), { target: { value: '67' } });
    await user.clear(field('Note 2 label'));
    await user.click(button('Add tuning'));
    await user.clear(field('Tuning 2'));
    await user.click(saveButton());

    expect(screen.queryByRole('dialog')).toBeNull();
    const [saved] = store().state.customInstruments;
    // Arrays must agree in length here too, so an extra tuning or note would fail; the ids are
    // left out and checked below.
    expect(saved).toMatchObject({
      name: 'Saz',
      family: 'Custom',
      detectorProfile: 'high',
      tunings: [
        {
          name: 'Standard',
          targets: [
            { label: '1', midi: 60 },
            { label: '2', midi: 67 },
          ],
        },
        { name: 'Custom tuning', targets: [{ label: '1', midi: 60 }] },
      ],
    });
    // The id carries the clock reading in base 36. The comparison holds because the test clock
    // still shows the time at which the ids were made.
    const time = platform.clock.now().toString(36);
    expect(saved?.id).toMatch(new RegExp(`^custom-${time}-[0-9a-z]{1,5}$`));
    expect(saved?.tunings[1]?.id).toMatch(new RegExp(`^tuning-${time}-[0-9a-z]{1,5}$`));
    expect(saved?.tunings[0]?.id).not.toBe(saved?.tunings[1]?.id);
    // Saving puts the instrument in the library and leaves the tuner on Chromatic.
    expect(store().state.tuner.instrumentId).toBe('chromatic');
    screen.getByRole('button', { name: 'Use Saz' });
  });
});

describe('editing a custom instrument', () => {
  async function openOud() {
    const rendered = await renderLibrary();
    // Saved straight into the store, within `act`, so the row is drawn before its edit button is
    // looked up.
    act(() => rendered.store().saveCustomInstrument(OUD));
    await rendered.user.click(screen.getByRole('button', { name: 'Edit Oud' }));
    return rendered;
  }

  it('titles the sheet with the name as it is typed and shows the saved tunings', async () => {
    const { user } = await openOud();
    screen.getByRole('dialog', { name: 'Edit Oud' });
    expect(button('Low').getAttribute('aria-pressed')).toBe('true');
    expect(field('Tuning 2').value).toBe('Turkish');
    // Typing appends ' 2' to 'Oud'. The title stays an 'Edit' title because the sheet recognises a
    // saved instrument by its id and not by its name.
    await user.type(field('Name'), ' 2');
    screen.getByRole('dialog', { name: 'Edit Oud 2' });
  });

  it('leaves the saved instrument alone when closed after changes', async () => {
    const { user, store } = await openOud();
    await user.type(field('Name'), 'x');
    // The lookup by name needs a single match, so just one tuning of `OUD` may have a second note.
    await user.click(button('Move note 2 up'));
    await user.click(button('Delete Turkish'));
    // The close button is named after the draft, which by now reads 'Oudx'.
    await user.click(button('Close Edit Oudx'));
    expect(store().state.customInstruments).toEqual([OUD]);
  });

  it('replaces the saved instrument in place, keeping what the form does not show', async () => {
    const { user, store } = await openOud();
    // A second instrument behind the Oud makes the position visible: were the save to remove and
    // append, Saz would come first.
    act(() => store().saveCustomInstrument({ ...OUD, id: 'custom-after', name: 'Saz' }));
    await user.click(button('Move note 2 down'));
    await user.click(saveButton());
    const [oud, saz] = store().state.customInstruments;
    expect(saz?.name).toBe('Saz');
    // Spreading `OUD` demands that ids and other fields without an input come through normalising
    // unchanged.
    expect(oud).toEqual({
      ...OUD,
      tunings: [
        {
          ...OUD.tunings[0],
          targets: [
            { label: 'C', midi: 48 },
            { label: 'A', midi: 57 },
            { label: 'F', midi: 53 },
          ],
        },
        OUD.tunings[1],
      ],
    });
  });
});
