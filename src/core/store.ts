// The owner of the app state for the whole run of the app: it hydrates from storage, applies
// every change through the reducer, publishes an immutable snapshot with the operations and the
// palette in use, and saves 150 ms after the last change. Saving replays this window's changes
// onto the stored document, so other windows of the app (tabs, the installed app) keep theirs;
// their saves come back as the stored document, and the state follows.

import { clearLoopCache } from '../audio/loopCache';
import type { ColorScheme, Platform, Subscription } from '../platform/types';
import type { Palette } from '../shell/theme';
import { paletteFor, resolveIsDark } from '../shell/theme';
import type { Instrument } from './catalog';
import { readStoredState } from './hydration';
import type { PendingChange } from './pendingChanges';
import { pendingChange } from './pendingChanges';
import { encodePersistedState } from './persisted';
import { buildPracticePreset, presetName } from './presets';
import { PublishedRecord } from './publishedRecord';
import type { AppAction } from './reducer';
import { appReducer } from './reducer';
import { SettingsSaver } from './saver';
import type { AppState, MetronomeSettings, Preferences, TunerSettings } from './state';
import { DEFAULT_STATE } from './state';

export const SAVE_DELAY_MS = 150;

export interface AppOperations {
  readonly updateTuner: (patch: Partial<TunerSettings>) => void;
  readonly updateMetronome: (patch: Partial<MetronomeSettings>) => void;
  readonly updatePreferences: (patch: Partial<Preferences>) => void;
  readonly toggleFavorite: (instrumentId: string) => void;
  /** A blank name does nothing. */
  readonly createPracticePreset: (name: string) => void;
  readonly applyPracticePreset: (id: string) => void;
  /** A blank name does nothing; the name is trimmed and cut to 80 code units. */
  readonly renamePracticePreset: (id: string, name: string) => void;
  readonly deletePracticePreset: (id: string) => void;
  /** Pass an instrument already normalised, so it has at least one tuning. */
  readonly saveCustomInstrument: (instrument: Instrument) => void;
  readonly deleteCustomInstrument: (id: string) => void;
  readonly reset: () => void;
  /** Replaces the whole state with one read from a settings file (already normalised). */
  readonly importSettings: (state: AppState) => void;
}

/** What consumers see: the four published values and the operations. */
export interface AppStore extends AppOperations {
  readonly state: AppState;
  /** False until hydration has ended, whether or not a document was found. */
  readonly hydrated: boolean;
  readonly palette: Palette;
  readonly isDark: boolean;
  /** Changes are waiting that cannot be saved: the stored document cannot be read, or writes fail. */
  readonly cannotSave: boolean;
}

export class AppStateOwner implements AppOperations {
  private state: AppState = DEFAULT_STATE;
  private hydrated = false;
  private cannotSave = false;
  private scheme: ColorScheme;
  private readonly published: PublishedRecord<AppStore>;
  private disposed = false;
  private readonly changesWhileHydrating: PendingChange[] = [];
  private readonly schemeSubscription: Subscription;
  private readonly appStateSubscription: Subscription;
  private readonly saver: SettingsSaver;

  constructor(private readonly platform: Platform) {
    this.saver = new SettingsSaver(platform.storage, platform.clock, SAVE_DELAY_MS, {
      rebased: (state) => this.takeRebased(state),
      problemChanged: (cannotSave) => {
        this.cannotSave = cannotSave;
        this.publish();
      },
    });
    this.scheme = platform.colorScheme.current();
    this.published = new PublishedRecord(this.makeSnapshot());
    this.schemeSubscription = platform.colorScheme.subscribe((scheme) => {
      this.scheme = scheme;
      this.publish();
    });
    // A page closed within the quiet period would lose the last change: save it on the way out.
    this.appStateSubscription = platform.appState.subscribe((status) => {
      if (status !== 'active') this.saver.flush();
    });
    void this.hydrate();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.published.subscribe(listener);

  readonly getSnapshot = (): AppStore => this.published.getSnapshot();

  /** Drops the pending save and stops listening to the device; later changes are not saved. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.saver.dispose();
    this.schemeSubscription.remove();
    this.appStateSubscription.remove();
    this.published.clearListeners();
  }

  readonly updateTuner = (patch: Partial<TunerSettings>): void => this.dispatch({ type: 'tuner', patch });
  readonly updateMetronome = (patch: Partial<MetronomeSettings>): void =>
    this.dispatch({ type: 'metronome', patch });
  readonly updatePreferences = (patch: Partial<Preferences>): void =>
    this.dispatch({ type: 'preferences', patch });
  readonly toggleFavorite = (id: string): void => this.dispatch({ type: 'favorite', id });
  readonly createPracticePreset = (name: string): void => {
    const { clock, random } = this.platform;
    const preset = buildPracticePreset(this.state, name, clock.now(), () => random.random());
    if (preset) this.dispatch({ type: 'practice-create', preset });
  };
  readonly applyPracticePreset = (id: string): void => this.dispatch({ type: 'practice-apply', id });
  readonly renamePracticePreset = (id: string, name: string): void => {
    const kept = presetName(name);
    if (kept !== undefined) this.dispatch({ type: 'practice-rename', id, name: kept });
  };
  readonly deletePracticePreset = (id: string): void => this.dispatch({ type: 'practice-delete', id });
  readonly saveCustomInstrument = (instrument: Instrument): void =>
    this.dispatch({ type: 'custom-save', instrument });
  readonly deleteCustomInstrument = (id: string): void => this.dispatch({ type: 'custom-delete', id });
  readonly reset = (): void => {
    this.dispatch({ type: 'reset' });
    void this.emptyCache();
  };
  readonly importSettings = (state: AppState): void => this.dispatch({ type: 'hydrate', state });

  private dispatch(action: AppAction): void {
    if (this.disposed) return;
    const next = appReducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    const change = pendingChange(action, next);
    if (this.hydrated) this.saver.record(change);
    else this.changesWhileHydrating.push(change);
    this.publish();
  }

  private async hydrate(): Promise<void> {
    const result = await readStoredState(this.platform.storage);
    if (this.disposed) return;
    // A found document replaces the changes made meanwhile; after a failed read they wait to be
    // replayed onto the document once it can be read.
    if (result.state) this.state = appReducer(this.state, { type: 'hydrate', state: result.state });
    const changes = result.state ? [] : this.changesWhileHydrating.splice(0);
    this.hydrated = true;
    this.saver.begin({
      base: result.state ?? DEFAULT_STATE,
      baseKnown: !result.readFailed,
      changes,
    });
    this.publish();
  }

  /**
   * The stored document with this window's unsaved changes on it. When it says the same as the
   * live state, the live state stays, so nobody redraws for a save of one's own.
   */
  private takeRebased(state: AppState): void {
    if (this.disposed || encodePersistedState(state) === encodePersistedState(this.state)) return;
    this.state = state;
    this.publish();
  }

  /** "Reset all settings" also forgets the rendered metronome loops. */
  private async emptyCache(): Promise<void> {
    try {
      await clearLoopCache(this.platform.cache);
    } catch {
      // Files that stay are found again and checked before any use.
    }
  }

  private publish(): void {
    if (this.disposed) return;
    const next = this.makeSnapshot();
    const current = this.published.getSnapshot();
    if (
      next.state === current.state &&
      next.hydrated === current.hydrated &&
      next.isDark === current.isDark &&
      next.palette === current.palette &&
      next.cannotSave === current.cannotSave
    ) {
      return;
    }
    this.published.set(next);
  }

  private makeSnapshot(): AppStore {
    const isDark = resolveIsDark(this.state.preferences.theme, this.scheme);
    const highContrast =
      this.state.preferences.highContrast || this.platform.colorScheme.prefersMoreContrast();
    return Object.freeze({
      state: this.state,
      hydrated: this.hydrated,
      palette: paletteFor(isDark, highContrast),
      isDark,
      cannotSave: this.cannotSave,
      updateTuner: this.updateTuner,
      updateMetronome: this.updateMetronome,
      updatePreferences: this.updatePreferences,
      toggleFavorite: this.toggleFavorite,
      createPracticePreset: this.createPracticePreset,
      applyPracticePreset: this.applyPracticePreset,
      renamePracticePreset: this.renamePracticePreset,
      deletePracticePreset: this.deletePracticePreset,
      saveCustomInstrument: this.saveCustomInstrument,
      deleteCustomInstrument: this.deleteCustomInstrument,
      reset: this.reset,
      importSettings: this.importSettings,
    });
  }
}
