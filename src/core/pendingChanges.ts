// The changes a window has made since it last wrote the settings document. A save replays them
// onto the document as it is stored now, so that what other windows wrote meanwhile stays, and
// for a member that both changed the later write wins.

import type { AppAction } from './reducer';
import { appReducer } from './reducer';
import type { AppState } from './state';

export interface PendingChange {
  readonly action: AppAction;
  /**
   * For a favourite toggle: whether the id was a favourite after it. A toggle replayed onto a
   * document where another window made the same toggle would undo both; the intent is replayed.
   */
  readonly favorite?: boolean;
}

/** The change as it is kept, given the state that the action produced. */
export function pendingChange(action: AppAction, after: AppState): PendingChange {
  if (action.type !== 'favorite') return { action };
  return { action, favorite: after.favoriteInstrumentIds.includes(action.id) };
}

export function replayChanges(base: AppState, changes: readonly PendingChange[]): AppState {
  let state = base;
  for (const change of changes) {
    const { action } = change;
    if (action.type === 'favorite' && state.favoriteInstrumentIds.includes(action.id) === change.favorite) {
      continue;
    }
    state = appReducer(state, action);
  }
  return state;
}
