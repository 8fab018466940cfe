// Requests whose reply replaces what a store holds. Two runs of one query may overlap (a pushed
// configuration starts the start-up queries again while they are in flight) and their replies
// may arrive in any order: the reply to the newer request wins, and an older one that arrives
// after it is dropped. Replies are ordered per action type, so that every request whose reply
// fills the same store entry (the application status from its query and from a pause) takes
// part in one order.
import { app_dispatcher, type ActionPayload } from '../services/app_dispatcher';

let lastTicket = 0;
const newestApplied = new Map<string, number>();

export interface OrderedReply {
  /** Dispatches the reply's action unless a newer request's reply came first; answers which. */
  dispatch(payload: ActionPayload): boolean;
}

/** Taken when the request is sent: its place in the order of requests. */
function startRequest(actionType: string): OrderedReply {
  const ticket = ++lastTicket;
  return {
    dispatch(payload) {
      if ((newestApplied.get(actionType) ?? 0) > ticket) return false;
      newestApplied.set(actionType, ticket);
      app_dispatcher.dispatch(payload);
      return true;
    },
  };
}

export const reply_order = { startRequest };
