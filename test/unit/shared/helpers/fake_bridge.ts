// A page bridge that stands in for the shell's: the test plays the shell, sending channel
// messages to the page and answering its synchronous calls from a plain object.
import type { IpcRendererListener, PageBridge } from '../../../../src/platform/contract';
import { PAGE_BRIDGE_GLOBAL } from '../../../../src/platform/contract';

export interface FakeBridge extends PageBridge {
  /** Messages the page sent, in order. */
  readonly sent: { channel: string; args: unknown[] }[];
  readonly calls: { operation: string; args: unknown[] }[];
  readonly opened: string[];
  /** The shell sends a channel message to the page. */
  emit(channel: string, ...args: unknown[]): void;
  listenerCount(channel: string): number;
}

export function createFakeBridge(remote: Record<string, (...args: any[]) => unknown> = {}): FakeBridge {
  const listeners = new Map<string, IpcRendererListener[]>();
  const sent: FakeBridge['sent'] = [];
  const calls: FakeBridge['calls'] = [];
  const opened: string[] = [];
  const bridge: FakeBridge = {
    sent,
    calls,
    opened,
    send(channel, ...args) {
      sent.push({ channel, args });
    },
    on(channel, listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    removeListener(channel, listener) {
      const list = listeners.get(channel) ?? [];
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    },
    callSync(operation, ...args) {
      calls.push({ operation, args });
      const implementation = remote[operation];
      if (!implementation) throw new Error(`No shell operation ${operation}`);
      return implementation(...args);
    },
    openExternal(url) {
      opened.push(url);
    },
    facts: { userAgent: 'test', hostName: 'test-host', platform: 'linux' },
    emit(channel, ...args) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({ sender: undefined as never }, ...args);
    },
    listenerCount(channel) {
      return listeners.get(channel)?.length ?? 0;
    },
  };
  return bridge;
}

export function installBridge(bridge: PageBridge | undefined): void {
  const global = globalThis as Record<string, unknown>;
  if (bridge) global[PAGE_BRIDGE_GLOBAL] = bridge;
  else delete global[PAGE_BRIDGE_GLOBAL];
}
