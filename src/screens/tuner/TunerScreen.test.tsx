/*
 * Drives the whole tuner screen on a fake platform, from choosing an instrument to the layout at
 * different window widths. Each test renders through tunerScreen or renderTuner, acts on controls
 * by their accessible names, then checks what is drawn, what the store holds or which tone sounds.
 * The screen starts in chromatic mode, and choose relies on that to find the button that opens the
 * picker.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/platform';
import { lightPalette } from '../../shell/theme';
import { TunerScreen } from './TunerScreen';
import { hz, renderTuner, soundingToneHz } from './tunerTestkit';

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.click(button(name));
/**
 * Pairs of text and pressed state in drawn order. It throws when the group is absent, so tests
 * that expect no chips query the group themselves.
 */
const chips = () =>
  within(screen.getByRole('group', { name: 'Guided strings' }))
    .getAllByRole('button')
    .map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')]);
const picker = () => screen.getByRole('dialog', { name: 'Instrument & tuning' });
/**
 * queryAllByRole gives an empty list where getAllByRole would throw, which the search without a
 * match needs.
 */
const pickerRows = () =>
  within(picker())
    .queryAllByRole('button', { name: /^Use / })
    .map((row) => row.getAttribute('aria-label'));

async function tunerScreen(platform = createFakePlatform()) {
  const kit = renderTuner(<TunerScreen />, platform);
  await kit.advance(0);
  return kit;
}

/**
 * Works only while the mode button still reads "Chromatic"; once an instrument is chosen, the
 * button carries that instrument's name instead.
 */
function choose(name: string) {
  press('Chromatic');
  fireEvent.click(within(picker()).getByRole('button', { name }));
}

describe('TunerScreen', () => {
  it('starts in chromatic mode with the default summary and no string chips', async () => {
    await tunerScreen();
    expect(screen.getByRole('heading', { name: 'Morvik' })).toBeTruthy();
    expect(button('Chromatic')).toBeTruthy();
    expect(button('A4 440 · C')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Guided strings' })).toBeNull();
  });

  it('choosing the guitar gives its standard tuning and six chips, the first one selected', async () => {
    const kit = await tunerScreen();
    choose('Use Guitar 6-string');
    // Choosing an instrument closes the sheet, unlike picking a tuning further down.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button('Guitar · Standard')).toBeTruthy();
    expect(button('A4 440 · 6-string')).toBeTruthy();
    expect(chips()).toEqual([
      ['6  E2', 'true'],
      ['5  A2', 'false'],
      ['4  D3', 'false'],
      ['3  G3', 'false'],
      ['2  B3', 'false'],
      ['1  E4', 'false'],
    ]);
    expect(kit.store().state.tuner).toMatchObject({ targetIndex: 0, transposition: 0 });
    // Targets count from 0 at the first chip, string 6, so string 2 is index 4. The accessible
    // name has one space where the chip's text content has two.
    press('2 B3');
    expect(kit.store().state.tuner.targetIndex).toBe(4);
  });

  // Capo and detune add up in semitones: capo 1 with detune -2 gives -1, so the third case expects
  // the same notes as the second, E2 sounding as D♯2. Another A4 changes the summary but no note
  // name.
  it.each([
    [{ capo: 2 }, ['6  F♯2', '5  B2', '4  E3', '3  A3', '2  C♯4', '1  F♯4'], 'A4 440 · 6-string · Capo 2'],
    [
      { detune: -1 },
      ['6  D♯2', '5  G♯2', '4  C♯3', '3  F♯3', '2  A♯3', '1  D♯4'],
      'A4 440 · 6-string · -1 st',
    ],
    [
      { a4: 442.5, capo: 1, detune: -2 },
      ['6  D♯2', '5  G♯2', '4  C♯3', '3  F♯3', '2  A♯3', '1  D♯4'],
      'A4 442.5 · 6-string · Capo 1 · -2 st',
    ],
  ])('with %j the chips show what each string must sound', async (patch, shown, summary) => {
    const kit = await tunerScreen();
    choose('Use Guitar 6-string');
    kit.setTuner(patch);
    expect(chips().map(([label]) => label)).toEqual(shown);
    expect(button(summary)).toBeTruthy();
  });

  it('choosing the B♭ clarinet transposes and shows no chips', async () => {
    const kit = await tunerScreen();
    choose('Use Clarinet B♭');
    expect(button('A4 440 · B♭')).toBeTruthy();
    // A B♭ clarinet sounds two semitones below the written note, hence 2; the summary shows it as
    // B♭ in the place where the guitar has its string count.
    expect(kit.store().state.tuner).toMatchObject({
      instrumentId: 'clarinet-bb',
      tuningId: '',
      transposition: 2,
    });
    expect(screen.queryByRole('group', { name: 'Guided strings' })).toBeNull();
  });

  // Case and outer spaces do not matter to the search, yet the field keeps the text exactly as
  // typed. "bowed" appears in none of the four names it finds, so more than the name is searched.
  it.each([
    ['  UKE ', ['Use Ukulele ']],
    ['bowed', ['Use Violin ', 'Use Viola ', 'Use Cello ', 'Use Double bass ']],
    ['zzz', []],
  ])('the search %j finds %j, and the search survives closing the sheet', async (query, found) => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    await tunerScreen();
    press('Chromatic');
    await user.type(within(picker()).getByRole('searchbox', { name: 'Search instruments' }), query);
    // These labels are read as raw attributes, so a trailing space stays; role queries trim it,
    // which is why choose('Use Ukulele') still matches.
    expect(pickerRows()).toEqual(found);
    expect(within(picker()).getByRole('button', { name: 'Create custom' })).toBeTruthy();
    press('Close Instrument & tuning');
    press('Chromatic');
    expect(within(picker()).getByRole('searchbox', { name: 'Search instruments' })).toHaveProperty(
      'value',
      query,
    );
  });

  it('the tunings of the chosen instrument sit under its row; picking one keeps the sheet open', async () => {
    const kit = await tunerScreen();
    choose('Use Ukulele');
    press('Ukulele · High G');
    const tunings = within(picker()).getByRole('group', { name: 'Tunings of Ukulele' });
    expect(
      within(tunings)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['High G', 'Low G']);
    // Moves the target off 0 first, so that the reset made by picking another tuning can be seen.
    kit.setTuner({ targetIndex: 2 });
    fireEvent.click(within(tunings).getByRole('button', { name: 'Low G' }));
    expect(kit.store().state.tuner).toMatchObject({ tuningId: 'ukulele-low-g', targetIndex: 0 });
    expect(picker()).toBeTruthy();
    expect(within(picker()).getByRole('button', { name: 'Low G' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('"Create custom" and the settings button go to the library', async () => {
    await tunerScreen();
    press('Chromatic');
    fireEvent.click(within(picker()).getByRole('button', { name: 'Create custom' }));
    expect(screen.getByText('Address /library?create=1')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the header button opens the library', async () => {
    await tunerScreen();
    press('Open settings');
    expect(screen.getByText('Address /library')).toBeTruthy();
  });

  it('a playing reference tone follows a tapped string chip', async () => {
    const kit = await tunerScreen();
    choose('Use Guitar 6-string');
    press('Play reference tone');
    await kit.advance(0);
    // 40 and 45 are the note numbers of E2 and A2, the two chips in play, five semitones apart.
    expect(soundingToneHz(kit.platform)).toBeCloseTo(hz(40), 6);
    press('5 A2');
    await kit.advance(0);
    expect(soundingToneHz(kit.platform)).toBeCloseTo(hz(45), 6);
  });

  it('shows "Input problem" in the header while the panel reports one', async () => {
    const platform = createFakePlatform();
    // Starts without microphone permission, which the live tuner reports up to the header;
    // pressing "Allow mic" must clear it again.
    const kit = renderTuner(<TunerScreen />, platform, { granted: false, status: 'undetermined' });
    await kit.advance(0);
    expect(getComputedStyle(screen.getByText('Input problem')).color).toBe(lightPalette.danger);
    press('Allow mic');
    await kit.advance(0);
    expect(screen.queryByText('Input problem')).toBeNull();
  });

  // 900 is the first width with two columns. Each case then crosses the limit the other way, to
  // show that the layout follows a resize and not just the width at the first draw.
  it.each([
    [900, true],
    [899, false],
  ])('at a window width of %s the metronome stands beside the tuner: %s', async (width, beside) => {
    const platform = createFakePlatform();
    platform.windowSize.set(width);
    await tunerScreen(platform);
    const side = screen.queryByTestId('tuner-side-column');
    expect(side !== null).toBe(beside);
    // getByRole throws on more than one match, so this also proves that the metronome is not drawn
    // in both places.
    expect(button('Start metronome')).toBeTruthy();
    if (side) expect(within(side).getByRole('button', { name: 'Start metronome' })).toBeTruthy();
    act(() => platform.windowSize.set(beside ? 899 : 900));
    expect(screen.queryByTestId('tuner-side-column') !== null).toBe(!beside);
  });
});
