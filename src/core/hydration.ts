// Reading the stored document at start: the current key first, then the legacy keys in order.

import type { KeyValueStorage } from '../platform/types';
import { decodePersistedState, LEGACY_STORAGE_KEYS, STORAGE_KEY } from './persisted';
import type { AppState } from './state';

export interface StoredStateRead {
  /** The first key's state that decoded, if any. */
  readonly state: AppState | undefined;
  /** A read failed; later keys were not tried and nothing is known of what is stored. */
  readonly readFailed: boolean;
  /** Text under the current key that did not decode, to be kept before it is overwritten. */
  readonly unreadableText: string | null;
}

export async function readStoredState(storage: KeyValueStorage): Promise<StoredStateRead> {
  let unreadableText: string | null = null;
  try {
    for (const key of [STORAGE_KEY, ...LEGACY_STORAGE_KEYS]) {
      const text = await storage.getItem(key);
      const state = decodePersistedState(text);
      if (state) return { state, readFailed: false, unreadableText };
      if (key === STORAGE_KEY && text) unreadableText = text;
    }
    return { state: undefined, readFailed: false, unreadableText };
  } catch {
    return { state: undefined, readFailed: true, unreadableText };
  }
}
