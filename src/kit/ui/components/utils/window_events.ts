// Attaching to the window in one place keeps listener bookkeeping symmetric.
type Listener = (event: Event) => void;

function on(eventName: string, listener: Listener, options?: boolean | AddEventListenerOptions): void {
  window.addEventListener(eventName, listener, options);
}

function off(eventName: string, listener: Listener, options?: boolean | EventListenerOptions): void {
  window.removeEventListener(eventName, listener, options);
}

export const windowEvents = { on, off };
