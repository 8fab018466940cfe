// The browser build of Node's event emitter, imported by its file so that tests under Node use
// the same emitter (and the same listener-limit warning, on the console) as the pages.
// @ts-expect-error: the browser build ships without type declarations; it has the types below
import BrowserEventEmitter from 'events/events.js';
import type { EventEmitter as EventEmitterType } from 'events';

export const EventEmitter = BrowserEventEmitter as typeof EventEmitterType;
