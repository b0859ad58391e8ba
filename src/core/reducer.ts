// Every change to the app state goes through `appReducer`: a pure function of the state and one
// action. Patches are merged as given; the screens keep their inputs in range, and normalisation
// cleans whatever is loaded or saved.

import type { Instrument } from './catalog';
import { restorePracticePreset } from './presets';
import type { AppState, MetronomeSettings, PracticePreset, Preferences, TunerSettings } from './state';
import { DEFAULT_STATE } from './state';
import { detachTunerFromInstrument, reconcileTunerForInstrument } from './tunerReconcile';

/**
 * The `type` member tells the variants apart, so each case of the reducer sees just its own
 * payload. Presets and instruments arrive complete, with their ids already made, which keeps the
 * reducer free of clock and randomness.
 */
export type AppAction =
  | { readonly type: 'hydrate'; readonly state: AppState }
  | { readonly type: 'tuner'; readonly patch: Partial<TunerSettings> }
  /** A given `trainer` replaces the whole trainer record. */
  | { readonly type: 'metronome'; readonly patch: Partial<MetronomeSettings> }
  | { readonly type: 'preferences'; readonly patch: Partial<Preferences> }
  | { readonly type: 'favorite'; readonly id: string }
  | { readonly type: 'practice-create'; readonly preset: PracticePreset }
  | { readonly type: 'practice-apply'; readonly id: string }
  | { readonly type: 'practice-rename'; readonly id: string; readonly name: string }
  | { readonly type: 'practice-delete'; readonly id: string }
  | { readonly type: 'custom-save'; readonly instrument: Instrument }
  | { readonly type: 'custom-delete'; readonly id: string }
  | { readonly type: 'reset' };

/**
 * The switch has no default: under strict null checks, a new action type without a case fails to
 * compile. Branches build new records around the changed part and share the rest, so unchanged
 * slices can be compared by reference.
 */
export function appReducer(state: AppState, action: AppAction): AppState {
  switch (action.type) {
    case 'hydrate':
      return action.state;
    case 'tuner':
      return { ...state, tuner: { ...state.tuner, ...action.patch } };
    case 'metronome':
      // The merge is one level deep: a patch of only `bpm` keeps the old accents list and trainer
      // by reference, while given accents replace the whole list.
      return { ...state, metronome: { ...state.metronome, ...action.patch } };
    case 'preferences':
      return { ...state, preferences: { ...state.preferences, ...action.patch } };
    case 'favorite':
      return { ...state, favoriteInstrumentIds: toggled(state.favoriteInstrumentIds, action.id) };
    case 'practice-create':
      return { ...state, practicePresets: [...state.practicePresets, action.preset] };
    case 'practice-apply': {
      // With a repeated id the first preset wins, whereas renaming and deleting act on all that
      // match.
      const preset = state.practicePresets.find((p) => p.id === action.id);
      // An unknown id leaves the very same state, so no save follows.
      return preset ? restorePracticePreset(state, preset) : state;
    }
    case 'practice-rename':
      return {
        ...state,
        practicePresets: state.practicePresets.map((p) =>
          p.id === action.id ? { ...p, name: action.name } : p,
        ),
      };
    case 'practice-delete':
      return { ...state, practicePresets: state.practicePresets.filter((p) => p.id !== action.id) };
    case 'custom-save':
      return saveCustomInstrument(state, action.instrument);
    case 'custom-delete':
      return deleteCustomInstrument(state, action.id);
    case 'reset':
      // The shared default object itself is returned, so nobody may change a state in place.
      return DEFAULT_STATE;
  }
}

/**
 * Removing drops all copies of the id; adding puts it at the end. The given list is left as it
 * was.
 */
function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((f) => f !== id) : [...ids, id];
}

/**
 * The id decides everything: a known one is replaced where it stands, a new one goes last. The
 * live tuner and the presets on that instrument are fitted to it in the same step, so no state in
 * between pairs a new instrument with an old tuning choice.
 */
function saveCustomInstrument(state: AppState, instrument: Instrument): AppState {
  const uses = (tuner: TunerSettings) => tuner.instrumentId === instrument.id;
  const reconcile = (tuner: TunerSettings) =>
    uses(tuner) ? reconcileTunerForInstrument(tuner, instrument) : tuner;
  const exists = state.customInstruments.some((i) => i.id === instrument.id);
  return {
    ...state,
    tuner: reconcile(state.tuner),
    customInstruments: exists
      ? state.customInstruments.map((i) => (i.id === instrument.id ? instrument : i))
      : [...state.customInstruments, instrument],
    practicePresets: state.practicePresets.map((p) =>
      uses(p.tuner) ? { ...p, tuner: reconcile(p.tuner) } : p,
    ),
  };
}

/**
 * Clears the id from the live tuner, the instruments, the favourites and the presets together, so
 * none of them still refers to the deleted instrument. Presets on it are kept, with only their
 * tuner detached. An unknown id still gives a new state object with equal content.
 */
function deleteCustomInstrument(state: AppState, id: string): AppState {
  const detach = (tuner: TunerSettings) =>
    tuner.instrumentId === id ? detachTunerFromInstrument(tuner) : tuner;
  return {
    ...state,
    tuner: detach(state.tuner),
    customInstruments: state.customInstruments.filter((i) => i.id !== id),
    favoriteInstrumentIds: state.favoriteInstrumentIds.filter((f) => f !== id),
    practicePresets: state.practicePresets.map((p) =>
      p.tuner.instrumentId === id ? { ...p, tuner: detachTunerFromInstrument(p.tuner) } : p,
    ),
  };
}
