/*
 * Exercises the whole library page: listing and searching, selecting, starring and deleting,
 * arriving with a request to create, and where the focus goes. `renderLibrary` supplies the
 * simulated user, the store and a platform whose clock moves when a test advances it. Tests either
 * press what a user would press or change the store directly within `act`, then read the drawn
 * rows, the store or the address. `store()` is called again for each reading, so that the state
 * compared is the current one.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lightPalette } from '../../shell/theme';
import { address, listedRows, OUD, renderLibrary } from './library.testkit';

/**
 * Guitar and Violin are the favourites a fresh store starts with and lead the list by name; the
 * other twelve follow by name. The long list tests below count on these fourteen rows.
 */
const DEFAULT_ORDER = [
  'Use Guitar 6-string',
  'Use Violin',
  'Use Alto saxophone E♭',
  'Use Bass 4-string',
  'Use Cello',
  'Use Chromatic',
  'Use Clarinet B♭',
  'Use Double bass',
  'Use Flute C',
  'Use French horn F',
  'Use Mandolin',
  'Use Trumpet B♭',
  'Use Ukulele',
  'Use Viola',
];

/**
 * A row without a variant has a label ending in a blank. The accessible name is trimmed, so 'Use
 * Cello' still matches in full.
 */
const row = (name: string) => screen.getByRole('button', { name: `Use ${name}` });
/**
 * Null when the row is not the current one, since the icon is drawn for the tuner's instrument
 * alone.
 */
const checkmark = (button: HTMLElement) => button.querySelector('[data-icon="checkmark-circle"]');
// The colour as drawn: the library's style sheet over the palette's custom properties.
const tileColour = (button: HTMLElement) =>
  getComputedStyle(
    (button.querySelector('[data-icon]') as HTMLElement).parentElement as HTMLElement,
  ).backgroundColor.toLowerCase();

describe('the instrument list', () => {
  it('lists the favourites first, then every instrument by name, with Chromatic current', async () => {
    await renderLibrary();
    expect(screen.getByRole('heading', { level: 1, name: 'Library & settings' })).toBeTruthy();
    expect(listedRows()).toEqual(DEFAULT_ORDER);
    const chromatic = row('Chromatic');
    expect(checkmark(chromatic)).not.toBeNull();
    expect(tileColour(chromatic)).toBe(lightPalette.primary.toLowerCase());
    expect(checkmark(row('Cello'))).toBeNull();
    expect(tileColour(row('Cello'))).toBe(lightPalette.surfaceMuted.toLowerCase());
    expect(within(row('Guitar 6-string')).getByText('Guitar · 3 tunings')).toBeTruthy();
    expect(within(row('Violin')).getByText('Bowed strings · 1 tuning')).toBeTruthy();
    expect(within(row('Flute C')).getByText('Woodwind · Chromatic')).toBeTruthy();
  });

  it.each([
    ['sax', ['Use Alto saxophone E♭']],
    ['fiddle', ['Use Violin']],
    ['  BOWED ', ['Use Violin', 'Use Cello', 'Use Double bass', 'Use Viola']],
    // Name, variant, family and aliases are searched as one text joined by blanks.
    ['6-string guitar', ['Use Guitar 6-string']],
    ['banjo', []],
    ['ud', ['Use Oud']],
  ])('searching %j lists %j', async (query, rows) => {
    const { user, store } = await renderLibrary();
    // The Oud is saved in every case, so 'ud' has a custom instrument to find and the other
    // searches show that it is filtered out. Blanks around the query and capitals do not count,
    // and favourites still lead: Violin comes before Cello. '6-string guitar' matches across the
    // border into the family Guitar.
    act(() => store().saveCustomInstrument(OUD));
    await user.type(screen.getByRole('searchbox', { name: 'Search instrument library' }), query);
    expect(listedRows()).toEqual(rows);
  });

  it('selects the pressed instrument for the tuner and stays, keeping the search and the capo', async () => {
    const { user, store } = await renderLibrary();
    // Values other than zero make the difference visible: the selection below resets the target to
    // 0 and leaves the capo at 3.
    act(() => store().updateTuner({ capo: 3, targetIndex: 4 }));
    const search = screen.getByRole('searchbox', { name: 'Search instrument library' });
    await user.type(search, 'sax');
    await user.click(row('Alto saxophone E♭'));
    // Nine semitones above E♭ is C, which is the transposition that belongs to the label E♭.
    expect(store().state.tuner).toMatchObject({
      instrumentId: 'alto-sax-eb',
      tuningId: '',
      targetIndex: 0,
      transposition: 9,
      transpositionLabel: 'E♭',
      capo: 3,
    });
    expect(search).toHaveProperty('value', 'sax');
    expect(address()).toBe('/library');
    expect(checkmark(row('Alto saxophone E♭'))).not.toBeNull();

    // The search for 'sax' hides the Cello row, so it has to be cleared before that row can be
    // pressed.
    await user.clear(search);
    await user.click(row('Cello'));
    // Choosing an instrument at concert pitch must also undo the saxophone's transposition.
    expect(store().state.tuner).toMatchObject({
      instrumentId: 'cello',
      tuningId: 'cello-standard',
      transposition: 0,
      transpositionLabel: 'C',
    });
  });

  it('moves a starred instrument up among the favourites by name, and back when unstarred', async () => {
    const { user, store } = await renderLibrary();
    await user.click(screen.getByRole('button', { name: 'Add Cello to favorites', pressed: false }));
    // The store keeps the order of starring, with the cello last, while the list sorts favourites
    // by name and shows it first.
    expect(store().state.favoriteInstrumentIds).toEqual(['guitar-6', 'violin', 'cello']);
    expect(listedRows().slice(0, 4)).toEqual([
      'Use Cello',
      'Use Guitar 6-string',
      'Use Violin',
      'Use Alto saxophone E♭',
    ]);
    // Label and pressed state change together, so the star is looked up again under its new name.
    const star = screen.getByRole('button', { name: 'Remove Cello from favorites', pressed: true });
    expect(star.querySelector('[data-icon="star"]')).not.toBeNull();
    await user.click(star);
    expect(listedRows()).toEqual(DEFAULT_ORDER);
  });

  it('gives custom instruments edit and delete buttons, and built-in ones only the star', async () => {
    const { store } = await renderLibrary();
    act(() => store().saveCustomInstrument({ ...OUD, id: 'custom-2', name: 'Cello' }));
    // A custom instrument named like a built-in one follows it.
    expect(listedRows().slice(4, 6)).toEqual(['Use Cello', 'Use Cello']);
    // Two rows are called Cello, and one match shows that the built-in one has no edit button;
    // both have a star, as the last line counts.
    expect(screen.getAllByRole('button', { name: 'Edit Cello' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Delete Cello' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Edit Violin' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete Violin' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Add Cello to favorites' })).toHaveLength(2);
  });

  it('deletes a custom instrument only when confirmed, and the tuner falls back to Chromatic', async () => {
    const { user, store } = await renderLibrary();
    act(() => store().saveCustomInstrument(OUD));
    // The Oud is made current and a favourite first, so that the deletion has to clean up the
    // selection and the star as well.
    await user.click(row('Oud'));
    await user.click(screen.getByRole('button', { name: 'Add Oud to favorites' }));

    await user.click(screen.getByRole('button', { name: 'Delete Oud' }));
    screen.getByRole('alertdialog', { name: 'Delete custom instrument?', description: 'Oud' });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Opening the dialog and cancelling it must leave the store as it was.
    expect(store().state.customInstruments).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Delete Oud' }));
    // The full match on 'Delete' finds the button of the dialog and not the one of a row, which
    // carries the instrument's name.
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(store().state.customInstruments).toEqual([]);
    expect(store().state.favoriteInstrumentIds).toEqual(['guitar-6', 'violin']);
    expect(listedRows()).toEqual(DEFAULT_ORDER);
    expect(checkmark(row('Chromatic'))).not.toBeNull();
  });
});

describe('arriving with create=1', () => {
  it('opens the editor on a new instrument once per arrival and takes the parameter off', async () => {
    const { user, platform } = await renderLibrary({ path: '/library?create=1' });
    // The editor does not open during the first render but on a turn of the clock, so it appears
    // after the advance below.
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => platform.clock.advance(0));
    screen.getByRole('dialog', { name: 'Create custom instrument' });
    // The parameter is gone while the path stays.
    expect(address()).toBe('/library');

    await user.click(screen.getByRole('button', { name: 'Close Create custom instrument' }));
    // Another turn of the clock shows that no second opening is waiting after the sheet was
    // closed.
    act(() => platform.clock.advance(0));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Leaving the page and coming back with the parameter counts as a new arrival, so the editor
    // opens again.
    await user.click(screen.getByRole('button', { name: 'Go to the tuner' }));
    await user.click(screen.getByRole('button', { name: 'Create custom' }));
    act(() => platform.clock.advance(0));
    screen.getByRole('dialog', { name: 'Create custom instrument' });
    expect(address()).toBe('/library');
  });

  it('replaces an open draft, and does nothing when the parameter goes before its turn', async () => {
    const { user, platform } = await renderLibrary();
    await user.click(screen.getByRole('button', { name: 'Custom' }));
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Saz');
    await user.click(screen.getByRole('button', { name: 'Create custom' }));
    act(() => platform.clock.advance(0));
    // An empty name shows that the draft called 'Saz' gave way to a new one.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', '');

    await user.click(screen.getByRole('button', { name: 'Close Create custom instrument' }));
    await user.click(screen.getByRole('button', { name: 'Go to the tuner' }));
    await user.click(screen.getByRole('button', { name: 'Create custom' }));
    // Leaves before the clock has had its turn, so the pending opening must be dropped rather than
    // show a sheet over the tuner.
    await user.click(screen.getByRole('button', { name: 'Go to the tuner' }));
    act(() => platform.clock.advance(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(address()).toBe('/');
  });
});

describe('focus and modality', () => {
  it('moves the focus to the next row after a delete, or to the heading when no row is left', async () => {
    const { user, store } = await renderLibrary();
    act(() => {
      store().saveCustomInstrument(OUD);
      store().saveCustomInstrument({ ...OUD, id: 'custom-saz', name: 'Saz' });
    });
    const search = screen.getByRole('searchbox', { name: 'Search instrument library' });
    // Narrows the list to the two custom instruments, which makes the neighbour of a deleted row
    // certain.
    await user.type(search, 'lutes');
    expect(listedRows()).toEqual(['Use Oud', 'Use Saz']);
    await user.click(screen.getByRole('button', { name: 'Delete Oud' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // The focus lands on the main button of the neighbouring row, not on its delete button.
    expect(document.activeElement).toBe(row('Saz'));
    await user.click(screen.getByRole('button', { name: 'Delete Saz' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // Without rows the list itself is replaced by the card for no match, so the heading, which
    // stays, takes the focus.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'INSTRUMENTS' }));
  });

  it('moves the focus to the next preset after a delete, and to the one before for the last', async () => {
    const { user, store } = await renderLibrary();
    act(() => {
      // The expectations below rely on the presets being listed in this order: Blues follows
      // Etude, and once Etude is gone Scales stands before Blues.
      for (const name of ['Scales', 'Etude', 'Blues']) store().createPracticePreset(name);
    });
    await user.click(screen.getByRole('button', { name: 'Delete Etude' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Apply Blues' }));
    await user.click(screen.getByRole('button', { name: 'Delete Blues' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Apply Scales' }));
  });

  it('makes the page behind an open sheet inert, and gives it back on closing', async () => {
    const { user, container } = await renderLibrary();
    // Kept from before the sheet opens, because the last line checks that this very element gets
    // the focus back.
    const custom = screen.getByRole('button', { name: 'Custom' });
    await user.click(custom);
    expect(custom.closest('[inert]')).not.toBeNull();
    // The sheet must stand outside the inert part of the page, or it could not be used itself.
    expect(screen.getByRole('dialog').closest('[inert]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close Create custom instrument' }));
    expect(container.querySelector('[inert]')).toBeNull();
    expect(document.activeElement).toBe(custom);
  });
});

describe('searching', () => {
  it('says when nothing matches and offers to create an instrument of that name', async () => {
    const { user } = await renderLibrary();
    // The blanks around the word are dropped both in the message and in the name handed to the new
    // instrument.
    await user.type(screen.getByRole('searchbox', { name: 'Search instrument library' }), ' banjo ');
    const card = screen.getByText('No instrument matches "banjo"').parentElement as HTMLElement;
    // The page has another button called 'Create custom', so the lookup is limited to the card.
    await user.click(within(card).getByRole('button', { name: 'Create custom' }));
    screen.getByRole('dialog', { name: 'Create custom instrument' });
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'banjo');
  });
});

describe('a long list', () => {
  it('draws only the rows near the view, and finds any of them by search', async () => {
    const { user, store } = await renderLibrary();
    act(() => {
      for (let i = 0; i < 300; i += 1) {
        store().saveCustomInstrument({
          ...OUD,
          id: `custom-${i}`,
          name: `Lute ${String(i).padStart(3, '0')}`,
        });
      }
    });
    const drawn = listedRows().length;
    expect(drawn).toBeGreaterThan(14);
    // 14 built-in and 300 custom instruments make 314, so fewer rows prove that some are left out.
    expect(drawn).toBeLessThan(314);
    // The last of the added instruments lies far below the drawn rows, so the search has to work
    // on the whole list.
    await user.type(screen.getByRole('searchbox', { name: 'Search instrument library' }), 'lute 299');
    expect(listedRows()).toEqual(['Use Lute 299']);
  });

  it('draws the next rows as the focus reaches the end of those drawn', async () => {
    const { store } = await renderLibrary();
    act(() => {
      for (let i = 0; i < 300; i += 1) {
        store().saveCustomInstrument({
          ...OUD,
          id: `custom-${i}`,
          name: `Lute ${String(i).padStart(3, '0')}`,
        });
      }
    });
    const before = listedRows().length;
    const rows = screen.getAllByRole('button', { name: /^Use / });
    // The focus on the last drawn row makes the list render more, hence `act`. Without this,
    // moving through the list by keyboard would end at the drawn rows.
    act(() => rows[rows.length - 1]?.focus());
    expect(listedRows().length).toBeGreaterThan(before);
  });
});
