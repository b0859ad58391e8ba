// Reading the stored document at start: the current key first, then the legacy keys in order.

import type { KeyValueStorage } from '../platform/types';
import { decodePersistedState, LEGACY_STORAGE_KEYS, STORAGE_KEY } from './persisted';
import type { AppState } from './state';

export interface StoredStateRead {
  /** The first key's state that decoded, if any. */
  readonly state: AppState | undefined;
  /** A read failed; later keys were not tried and nothing is known of what is stored. */
  readonly readFailed: boolean;
}

export async function readStoredState(storage: KeyValueStorage): Promise<StoredStateRead> {
  try {
    for (const key of [STORAGE_KEY, ...LEGACY_STORAGE_KEYS]) {
      const state = decodePersistedState(await storage.getItem(key));
      if (state) return { state, readFailed: false };
    }
    return { state: undefined, readFailed: false };
  } catch {
    return { state: undefined, readFailed: true };
  }
}
