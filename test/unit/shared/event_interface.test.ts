// Delivery of pushed messages by name, over a socket the test drives by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application_events, SERVICE_DISCONNECTED } from '../../../src/shared/services/application_events';
import { event_interface, type EventSocket } from '../../../src/shared/services/event_interface';

/**
 * A socket that changes only when a test tells it to. The ready states follow the WebSocket
 * standard: 0 connecting, 1 open, 3 closed.
 */
class HandDrivenSocket implements EventSocket {
  readyState = 0;
  sent: string[] = [];
  onopen: EventSocket['onopen'] = null;
  onclose: EventSocket['onclose'] = null;
  onerror: EventSocket['onerror'] = null;
  onmessage: EventSocket['onmessage'] = null;
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Changes the state without calling `onclose`. A test that needs the close event uses `lose`.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    // Set before the callback, as in a real socket, so that code run by `onopen` already finds the
    // socket open.
    this.readyState = 1;
    this.onopen?.({});
  }
  push(data: unknown) {
    // Texts pass through unchanged, which lets a test send something that is not JSON. Other
    // values are serialised first.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  lose() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * The socket made last. Each `init` replaces it, so a test that still needs the earlier one must
 * keep its own reference.
 */
let socket: HandDrivenSocket;
let addresses: string[];

beforeEach(() => {
  addresses = [];
  event_interface.setSocketFactory((address) => {
    addresses.push(address);
    socket = new HandDrivenSocket();
    return socket;
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  event_interface._resetForTests();
  application_events._resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The order matters: `init` creates the socket before it returns, the test then opens it, and only
 * after that can the promise settle. Awaiting first would hang.
 */
async function open(keepAliveInterval = 5000) {
  const ready = event_interface.init({ keepAliveInterval, address: 'wss://127.0.0.1:1/v0/wsevent' });
  socket.open();
  await ready;
}

describe('event_interface', () => {
  it('delivers each message to the handler of its name, the last registered one winning', async () => {
    await open();
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    event_interface.registerMessageHandler('RestoreStatsMessage', first);
    event_interface.registerMessageHandler('RestoreStatsMessage', second);
    event_interface.registerMessageHandler('ShutdownMessage', other);
    socket.push({ name: 'RestoreStatsMessage', restoreStats: [] });
    // A name without a handler, a text that is not JSON and a message without a name must all pass
    // without throwing into the socket.
    socket.push({ name: 'NobodyListens' });
    socket.push('not json');
    socket.push({ noName: true });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ name: 'RestoreStatsMessage', restoreStats: [] });
    expect(other).not.toHaveBeenCalled();
  });

  it('keeps delivering after a handler fails', async () => {
    await open();
    const after = vi.fn();
    event_interface.registerMessageHandler('A', () => {
      throw new Error('handler failed');
    });
    event_interface.registerMessageHandler('B', after);
    socket.push({ name: 'A' });
    socket.push({ name: 'B' });
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('sends a keep-alive message at each interval while open, and none after a loss', async () => {
    // Must come before the socket opens, or the keep-alive timer would run on the real clock.
    vi.useFakeTimers();
    await open(5000);
    vi.advanceTimersByTime(15_000);
    // 15 seconds at an interval of 5 give exactly three messages.
    expect(socket.sent).toEqual(Array(3).fill('{"name":"KeepAliveMessage"}'));
    socket.lose();
    vi.advanceTimersByTime(15_000);
    expect(socket.sent).toHaveLength(3);
  });

  it('fails when the socket closes before it opens, announcing nothing', async () => {
    const listener = vi.fn();
    application_events.on(SERVICE_DISCONNECTED, listener);
    const ready = event_interface.init({ keepAliveInterval: 5000, address: 'wss://127.0.0.1:1/v0/wsevent' });
    // A failed connection reports an error and then a close. The start fails, but no disconnection
    // is announced because there was never a connection.
    socket.onerror?.({});
    socket.lose();
    await expect(ready).rejects.toThrow('Cannot open the event socket at wss://127.0.0.1:1/v0/wsevent');
    expect(listener).not.toHaveBeenCalled();
  });

  // The second way starts another connection that is never opened. Its promise is not awaited, so
  // the row catches its rejection, which would otherwise surface as an unhandled error.
  it.each([
    ['closed', () => event_interface.close()],
    [
      'replaced by a new one',
      () => void event_interface.init({ keepAliveInterval: 5000, address: 'wss://127.0.0.1:2/v0/wsevent' }).catch(() => undefined),
    ],
  ])('fails a pending start when its socket is %s before it opens', async (_name, interrupt) => {
    vi.useFakeTimers();
    const ready = event_interface.init({ keepAliveInterval: 5000, address: 'wss://127.0.0.1:1/v0/wsevent' });
    // Kept because the replacing row makes `socket` point to the new one.
    const abandoned = socket;
    interrupt();
    await expect(ready).rejects.toThrow('The event socket was closed before it opened');
    // A late open of the given-up socket must not start keep-alive messages on it.
    abandoned.open();
    vi.advanceTimersByTime(15_000);
    expect(abandoned.sent).toEqual([]);
  });

  it('announces a lost socket once, and nothing when it is replaced by a new one', async () => {
    const listener = vi.fn();
    application_events.on(SERVICE_DISCONNECTED, listener);
    await open();
    const replaced = socket;
    await open();
    // The replaced socket closes after its successor is open. Announcing that would report a loss
    // while the connection works.
    replaced.lose();
    expect(listener).not.toHaveBeenCalled();
    socket.lose();
    expect(listener).toHaveBeenCalledTimes(1);
    // One address for each `open` call: the loss does not create a third socket on the spot.
    expect(addresses).toHaveLength(2);
  });
});
