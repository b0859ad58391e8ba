// The tuner screen's texts and choices: the setup summary, the instrument search, what choosing
// an instrument sets, and the label of each string chip. Pure.

import type { Instrument, Tuning, TuningTarget } from '../../core/catalog';
import type { TunerSettings } from '../../core/state';
import { adjustedTargetMidi, midiToNote } from '../../pitch/notes';

const SEPARATOR = ' · ';

/** The summary's pieces: concert A, the written pitch, and the capo and a tuning down when set. */
export function summaryPieces(tuner: TunerSettings): readonly string[] {
  return [
    `A4 ${tuner.a4}`,
    tuner.transpositionLabel,
    tuner.capo > 0 ? `Capo ${tuner.capo}` : '',
    tuner.detune < 0 ? `${tuner.detune} st` : '',
  ].filter((piece) => piece !== '');
}

/** "A4 440 · C", with the capo and a tuning down only when they are set. */
export function tunerSummary(tuner: TunerSettings): string {
  return summaryPieces(tuner).join(SEPARATOR);
}

/** The instrument with its tuning, as the mode pill shows it. */
export function modeLabel(instrument: Instrument, tuning: Tuning | undefined): string {
  return tuning ? `${instrument.name}${SEPARATOR}${tuning.name}` : instrument.name;
}

function searchText(instrument: Instrument): string {
  return [instrument.name, instrument.variant ?? '', instrument.family, instrument.aliases.join(' ')]
    .join(' ')
    .toLowerCase();
}

/** The instruments whose name, variant, family or aliases contain the typed text, in their order. */
export function matchInstruments(instruments: readonly Instrument[], search: string): readonly Instrument[] {
  const query = search.trim().toLowerCase();
  if (query === '') return instruments;
  return instruments.filter((instrument) => searchText(instrument).includes(query));
}

/** Everything that choosing an instrument changes; capo, detune and the rest stay. */
export function instrumentSelection(instrument: Instrument): Partial<TunerSettings> {
  return {
    instrumentId: instrument.id,
    tuningId: instrument.tunings[0]?.id ?? '',
    targetIndex: 0,
    transposition: instrument.transpositionSemitones,
    transpositionLabel: instrument.variant ?? 'C',
  };
}

/** "6  E2": the string, two blanks, and what it must sound with the capo and the detune. */
export function stringChipLabel(target: TuningTarget, capo: number, detune: number): string {
  const { name, octave } = midiToNote(adjustedTargetMidi(target.midi, capo, detune));
  return `${target.label}  ${name}${octave}`;
}
