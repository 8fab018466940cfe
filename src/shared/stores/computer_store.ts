// The computers the service knows, by GUID: this device and its destinations.
import { action_types } from '../actions/action_types';
import type { Computer } from '../models/computer';
import { app_dispatcher } from '../services/app_dispatcher';
import { createStore } from './create_store';

export const computer_store = createStore({} as Record<string, Computer>, {
  getComputer(guid: string): Computer | undefined {
    return this.getState()[guid];
  },
  // Takes the first computer that calls itself current; undefined until a reply has delivered one.
  getCurrentComputer(): Computer | undefined {
    return Object.values(this.getState()).find((computer) => computer.isCurrent());
  },
  /** The destinations this device can back up to now. */
  getAvailableDestinations(): Computer[] {
    // Filtering builds a new array at each call, so two results are never identical even when
    // nothing changed; `useStore` keeps one per state.
    return Object.values(this.getState()).filter((computer) => computer.isDestination() && computer.isAvailable());
  },
});

computer_store.dispatchToken = app_dispatcher.register((payload) => {
  if (payload.actionType !== action_types.COMPUTER_FIND_ALL) return;
  // The reply replaces the whole list: computers it omits are dropped, and a reply without a list
  // empties the store.
  computer_store.clearState(false);
  for (const computer of (payload.computers as Computer[] | undefined) ?? []) {
    computer_store.set(computer.getGuid(), computer);
  }
  computer_store.emitChange();
});
