// The debounced save of the settings document. Writes are not awaited by anyone and their
// failures are ignored: the next change writes again.

import type { Clock, KeyValueStorage, TimerHandle } from '../platform/types';
import { encodePersistedState, STORAGE_KEY, UNREADABLE_BACKUP_KEY } from './persisted';
import type { AppState } from './state';

export class SettingsSaver {
  private timer: TimerHandle | null = null;
  private disposed = false;
  /** Stored text that did not decode; it must be kept elsewhere before the first overwrite. */
  private unreadableText: string | null = null;
  private backingUp = false;
  private documentAwaitingBackup: string | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly clock: Clock,
    private readonly delayMs: number,
    private readonly currentState: () => AppState,
  ) {}

  keepBeforeOverwriting(text: string | null): void {
    this.unreadableText = text;
  }

  /** (Re)starts the quiet period; the state is read and encoded only when it ends. */
  schedule(): void {
    if (this.disposed) return;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.flush(), this.delayMs);
  }

  /** Writes a pending save at once, as when the app leaves the screen and may not come back. */
  flush(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.persist(encodePersistedState(this.currentState()));
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private persist(document: string): void {
    if (this.unreadableText === null) {
      void this.tryWrite(STORAGE_KEY, document);
      return;
    }
    // Only the newest document is written once the backup is safe.
    this.documentAwaitingBackup = document;
    if (!this.backingUp) void this.backUpThenWrite(this.unreadableText);
  }

  private async backUpThenWrite(unreadable: string): Promise<void> {
    this.backingUp = true;
    const kept = await this.tryWrite(UNREADABLE_BACKUP_KEY, unreadable);
    this.backingUp = false;
    const document = this.documentAwaitingBackup;
    this.documentAwaitingBackup = null;
    // Without a backup the damaged text stays where it is; the next change tries again.
    if (!kept) return;
    this.unreadableText = null;
    if (document !== null) void this.tryWrite(STORAGE_KEY, document);
  }

  private async tryWrite(key: string, value: string): Promise<boolean> {
    try {
      await this.storage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
