// Saving the settings document when every window of the app may write it. A save never writes
// this window's whole copy: under the storage's cross-window lock it reads the stored document,
// replays the changes this window made since its last save onto it, and writes the result. What
// other windows wrote is thus kept, and their writes reach this window through storage events.
//
// A document that cannot be read is never written over: the changes stay in memory and the
// window says it cannot save, until a read works again. A document that reads but does not
// decode is kept aside first (archive, and the backup key where it fits), then replaced.

import type { Clock, KeyValueStorage, Subscription } from '../platform/types';
import type { PendingChange } from './pendingChanges';
import { replayChanges } from './pendingChanges';
import {
  decodePersistedState,
  encodePersistedState,
  LEGACY_STORAGE_KEYS,
  migratePersistedState,
  STORAGE_KEY,
  UNREADABLE_BACKUP_KEY,
} from './persisted';
import type { AppState } from './state';
import { TimerSlot } from './timerSlot';

/** How long a failed save waits before it tries again by itself. */
export const SAVE_RETRY_MS = 3000;

const UNREADABLE_NOT_KEPT = 'The unreadable settings document could not be kept aside.';

export interface SaverHost {
  /** The stored document with this window's unsaved changes on it: the state to show. */
  rebased(state: AppState): void;
  /** Whether changes are waiting that cannot be saved (storage unreadable or refusing writes). */
  problemChanged(cannotSave: boolean): void;
}

export interface SaverStart {
  /** The document read at start, or the defaults when none was found or the read failed. */
  readonly base: AppState;
  /** False after a failed read: what is stored is unknown and must be read before any write. */
  readonly baseKnown: boolean;
  /** Changes made during hydration that are still to be saved. */
  readonly changes: readonly PendingChange[];
}

export class SettingsSaver {
  private base: AppState | null = null;
  private baseKnown = false;
  private readonly pending: PendingChange[] = [];
  private readonly saveTimer: TimerSlot;
  private readonly retryTimer: TimerSlot;
  private readonly subscription: Subscription;
  private saving = false;
  private saveAgain = false;
  private resyncWanted = false;
  private lastSaveFailed = false;
  private cannotSave = false;
  private disposed = false;

  constructor(
    private readonly storage: KeyValueStorage,
    clock: Clock,
    private readonly delayMs: number,
    private readonly host: SaverHost,
  ) {
    this.saveTimer = new TimerSlot(clock, () => void this.save(false));
    this.retryTimer = new TimerSlot(clock, () => void this.save(false));
    this.subscription = storage.subscribe((key) => {
      if (key === null || key === STORAGE_KEY) void this.resync();
    });
  }

  /** Hydration has ended: the first save follows after the quiet period, as after any change. */
  begin(start: SaverStart): void {
    if (this.disposed) return;
    this.base = start.base;
    this.baseKnown = start.baseKnown;
    this.pending.push(...start.changes);
    this.schedule();
    if (this.resyncWanted) void this.resync();
  }

  record(change: PendingChange): void {
    if (this.disposed) return;
    this.pending.push(change);
    this.updateProblem();
    this.schedule();
  }

  /** (Re)starts the quiet period; the document is read and written only when it ends. */
  schedule(): void {
    if (this.disposed || this.base === null) return;
    this.retryTimer.cancel();
    this.saveTimer.set(this.delayMs);
  }

  /**
   * Saves at once what is waiting, as when the app leaves the screen and may not come back: a
   * page being closed cannot wait for the lock, so this save does not take it.
   */
  flush(): void {
    if (this.disposed || this.base === null) return;
    if (!this.saveTimer.pending && !this.retryTimer.pending) return;
    void this.save(true);
  }

  dispose(): void {
    this.disposed = true;
    this.saveTimer.cancel();
    this.retryTimer.cancel();
    this.subscription.remove();
  }

  /** The stored document as last known, with the unsaved changes replayed onto it. */
  private current(base: AppState): AppState {
    return replayChanges(base, this.pending);
  }

  private async save(urgent: boolean): Promise<void> {
    this.saveTimer.cancel();
    this.retryTimer.cancel();
    if (this.disposed) return;
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = true;
    let written: AppState | null = null;
    try {
      written = await this.storage.exclusive(() => this.writeOntoStored(), urgent);
    } catch {
      written = null;
    }
    this.saving = false;
    if (this.disposed) return;
    this.lastSaveFailed = written === null;
    if (written) this.host.rebased(this.current(written));
    this.updateProblem();
    if (!written && (this.pending.length > 0 || !this.baseKnown)) this.retryTimer.set(SAVE_RETRY_MS);
    if (this.saveAgain) {
      this.saveAgain = false;
      this.schedule();
    }
    if (this.resyncWanted) void this.resync();
  }

  /** Reads, replays and writes; gives the normalised document now stored. Fails without writing. */
  private async writeOntoStored(): Promise<AppState> {
    const text = await this.storage.getItem(STORAGE_KEY);
    const decoded = decodePersistedState(text);
    // After a failed read at start, the legacy keys were never tried either.
    const stored = decoded ?? (this.baseKnown ? undefined : await this.readLegacy());
    if (text && !decoded) await this.keepUnreadable(text);
    const base = stored ?? this.base ?? migratePersistedState(null);
    // The changes are taken only now, so that those made while reading go into this write.
    const count = this.pending.length;
    const next = migratePersistedState(replayChanges(base, this.pending.slice(0, count)));
    const document = encodePersistedState(next);
    if (document !== text) await this.storage.setItem(STORAGE_KEY, document);
    this.pending.splice(0, count);
    this.base = next;
    this.baseKnown = true;
    return next;
  }

  private async readLegacy(): Promise<AppState | undefined> {
    for (const key of LEGACY_STORAGE_KEYS) {
      const state = decodePersistedState(await this.storage.getItem(key));
      if (state) return state;
    }
    return undefined;
  }

  // The archive holds texts of any size; the backup key, beside the document, only where it
  // fits. One of the two is enough to let the document be replaced.
  private async keepUnreadable(text: string): Promise<void> {
    const archived = await this.storage.archive(UNREADABLE_BACKUP_KEY, text).then(
      () => true,
      () => false,
    );
    const backedUp = await this.storage.setItem(UNREADABLE_BACKUP_KEY, text).then(
      () => true,
      () => false,
    );
    if (!archived && !backedUp) throw new Error(UNREADABLE_NOT_KEPT);
  }

  /** Another window changed the document: show it, with this window's unsaved changes on it. */
  private async resync(): Promise<void> {
    if (this.disposed) return;
    if (this.base === null || this.saving) {
      this.resyncWanted = true;
      return;
    }
    this.resyncWanted = false;
    let text: string | null;
    try {
      text = await this.storage.getItem(STORAGE_KEY);
    } catch {
      return;
    }
    if (this.disposed) return;
    if (this.saving) {
      this.resyncWanted = true;
      return;
    }
    const stored = decodePersistedState(text);
    // A removed or damaged document is no news to show; the next save deals with it.
    if (!stored) return;
    this.base = stored;
    this.baseKnown = true;
    this.host.rebased(this.current(stored));
  }

  private updateProblem(): void {
    const cannotSave = this.lastSaveFailed && this.pending.length > 0;
    if (cannotSave === this.cannotSave) return;
    this.cannotSave = cannotSave;
    this.host.problemChanged(cannotSave);
  }
}
