import { Computer } from '../models/computer';
import { app_dispatcher } from '../services/app_dispatcher';
import { service_routes } from '../services/service_api';
import { service_interface } from '../services/service_interface';
import { action_types } from './action_types';

async function getAllComputers(): Promise<Computer[]> {
  const reply = await service_interface.request(service_routes.computers);
  const computers = (reply.computers ?? []).map((record) => new Computer(record));
  app_dispatcher.dispatch({ actionType: action_types.COMPUTER_FIND_ALL, computers });
  return computers;
}

export const computer_actions = { getAllComputers };
