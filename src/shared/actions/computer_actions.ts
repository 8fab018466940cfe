/*
 * Loads the computers from the service, dispatches them as one action and returns the same models
 * to the caller.
 */
import { Computer } from '../models/computer';
import { service_routes } from '../services/service_api';
import { ask } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order } from './reply_order';

async function getAllComputers(): Promise<Computer[]> {
  const order = reply_order.startRequest(action_types.COMPUTER_FIND_ALL);
  const reply = await ask(service_routes.computers);
  const computers = (reply.computers ?? []).map((record) => new Computer(record));
  // Skipped when a newer request's reply was dispatched first.
  order.dispatch({ actionType: action_types.COMPUTER_FIND_ALL, computers });
  return computers;
}

export const computer_actions = { getAllComputers };
