import type { KeyValueStorage } from '../types';

/**
 * `localStorage` behind the asynchronous interface. Access can throw (SecurityError when storage
 * is blocked, QuotaExceededError when full); those become rejected promises for the caller.
 */
export function createWebStorage(getStorage: () => Storage = () => window.localStorage): KeyValueStorage {
  return {
    async getItem(key) {
      return getStorage().getItem(key);
    },
    async setItem(key, value) {
      getStorage().setItem(key, value);
    },
  };
}
