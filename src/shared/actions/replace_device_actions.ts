/*
 * Fetches the state of a device replacement, dispatches it in request order and returns it,
 * logging any failure on the way.
 */
import { logger } from '../../shared_modules/logging/logger';
import { ReplaceDevice } from '../models/replace_device';
import { service_routes } from '../services/service_api';
import { ask } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order } from './reply_order';

const log = logger.create('RD.Actions');

async function getReplaceDevice(): Promise<ReplaceDevice> {
  try {
    const order = reply_order.startRequest(action_types.REPLACE_DEVICE);
    const reply = await ask(service_routes.replaceDevice);
    const replaceDevice = new ReplaceDevice(reply.replaceDevice);
    order.dispatch({ actionType: action_types.REPLACE_DEVICE, replaceDevice });
    return replaceDevice;
  } catch (error) {
    // The try spans the request, the model and the dispatch, so an error from any of them is
    // logged; rethrowing leaves the caller to handle it.
    log.error('Unable to get the device replacement', error);
    throw error;
  }
}

export const replace_device_actions = { getReplaceDevice };
