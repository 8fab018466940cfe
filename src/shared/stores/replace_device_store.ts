/*
 * Keeps the most recent device replacement record carried by a dispatched action. A later action
 * overwrites it and `setState` tells the listeners; before the first one the getter gives
 * undefined.
 */
import { action_types } from '../actions/action_types';
import type { ReplaceDevice } from '../models/replace_device';
import { app_dispatcher } from '../services/app_dispatcher';
import { createStore } from './create_store';

export const replace_device_store = createStore({} as { replaceDevice?: ReplaceDevice }, {
  getReplaceDevice(): ReplaceDevice | undefined {
    return this.getState().replaceDevice;
  },
});

replace_device_store.dispatchToken = app_dispatcher.register((payload) => {
  if (payload.actionType !== action_types.REPLACE_DEVICE) return;
  replace_device_store.setState({ replaceDevice: payload.replaceDevice as ReplaceDevice });
});
