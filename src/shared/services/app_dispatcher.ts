// The screens' one action dispatcher: every action reaches every registered store callback, in
// the order of registration, inside one dispatch. A callback may wait for other stores' callbacks
// to run first (`waitFor`). An action dispatched while one is under way (a change listener that
// starts an action) waits in line and runs, in order, as soon as the current one has reached
// every callback; the stores' own changes inside their callbacks stay synchronous.
export interface ActionPayload {
  actionType: string;
  [member: string]: unknown;
}

export type DispatchToken = string;
export type ActionCallback = (payload: ActionPayload) => void;

const PREFIX = 'ID_';

let callbacks = new Map<DispatchToken, ActionCallback>();
let lastId = 1;
let dispatching = false;
let pendingPayload: ActionPayload | undefined;
let isPending = new Map<DispatchToken, boolean>();
let isHandled = new Map<DispatchToken, boolean>();
let queued: ActionPayload[] = [];

function invoke(token: DispatchToken): void {
  isPending.set(token, true);
  callbacks.get(token)!(pendingPayload!);
  isHandled.set(token, true);
}

function register(callback: ActionCallback): DispatchToken {
  const token = PREFIX + lastId++;
  callbacks.set(token, callback);
  return token;
}

function unregister(token: DispatchToken): void {
  if (!callbacks.has(token)) throw new Error(`app_dispatcher.unregister: ${token} does not map to a registered callback.`);
  callbacks.delete(token);
}

function waitFor(tokens: DispatchToken[]): void {
  if (!dispatching) throw new Error('app_dispatcher.waitFor: must be invoked while dispatching.');
  for (const token of tokens) {
    if (isPending.get(token)) {
      if (!isHandled.get(token)) {
        throw new Error(`app_dispatcher.waitFor: circular dependency detected while waiting for ${token}.`);
      }
      continue;
    }
    if (!callbacks.has(token)) throw new Error(`app_dispatcher.waitFor: ${token} does not map to a registered callback.`);
    invoke(token);
  }
}

function runDispatch(payload: ActionPayload): void {
  dispatching = true;
  pendingPayload = payload;
  isPending = new Map();
  isHandled = new Map();
  try {
    for (const token of callbacks.keys()) {
      if (!isPending.get(token)) invoke(token);
    }
  } finally {
    dispatching = false;
    pendingPayload = undefined;
  }
}

function dispatch(payload: ActionPayload): void {
  if (dispatching) {
    queued.push(payload);
    return;
  }
  // A failing callback ends its own action's round, not the actions waiting behind it; the first
  // failure is raised once the line is empty.
  let failure: { error: unknown } | undefined;
  for (let next: ActionPayload | undefined = payload; next; next = queued.shift()) {
    try {
      runDispatch(next);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

function isDispatching(): boolean {
  return dispatching;
}

function _resetForTests(): void {
  callbacks = new Map();
  lastId = 1;
  dispatching = false;
  pendingPayload = undefined;
  isPending = new Map();
  isHandled = new Map();
  queued = [];
}

export const app_dispatcher = { register, unregister, waitFor, dispatch, isDispatching, _resetForTests };
