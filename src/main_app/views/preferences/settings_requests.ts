// The Preferences dialog's requests to the service. A request that never reached the service
// marks the window disconnected; a refusal goes back to the form, which shows its message.
import { service_routes, type RouteBody, type RouteReply } from '../../../shared/services/service_api';
import { service_interface } from '../../../shared/services/service_interface';
import { main_connection } from '../../frame/connection';

type Routes = typeof service_routes;

export async function ask<N extends keyof Routes>(name: N, body?: RouteBody<Routes[N]>): Promise<RouteReply<Routes[N]>> {
  try {
    return (await service_interface.request(service_routes[name] as never, body as never)) as RouteReply<Routes[N]>;
  } catch (error) {
    main_connection.noteFailure(error);
    throw error;
  }
}

/** The first error id of a refused request, to choose the screen's own text by. */
export function errorId(failure: unknown): string | undefined {
  const errors = (failure as { errors?: { id?: unknown }[] } | undefined)?.errors;
  const id = Array.isArray(errors) ? errors[0]?.id : undefined;
  return typeof id === 'string' ? id : undefined;
}
