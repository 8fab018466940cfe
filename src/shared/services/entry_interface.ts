// The screen's door to the shell's remote interface: every shell operation under its own name,
// called synchronously through the page bridge, plus the service's base address.
import { shell_proxy } from '../../shared_modules/shell/browser_shell_proxy';
import type { RemoteInterface } from '../../shared_modules/shell/remote_interface';

export type EntryInterface = RemoteInterface & {
  /** "https://" + host + ":" + port of the service, or absent while the shell knows no port. */
  getServiceAddress(): string | undefined;
  /** The event socket's "wss://" address, or absent while the shell knows no port. */
  getServiceWebsocketAddress(): string | undefined;
};

function remote(): RemoteInterface {
  return shell_proxy.getRemote().getInterface<RemoteInterface>();
}

const own = {
  getServiceAddress(): string | undefined {
    return remote().getServiceConfig()?.getServiceAddress() || undefined;
  },
  getServiceWebsocketAddress(): string | undefined {
    return remote().getServiceConfig()?.getServiceWebsocketAddress() || undefined;
  },
};

export const entry_interface = new Proxy(own, {
  get(target, property, receiver) {
    if (property in target) return Reflect.get(target, property, receiver);
    if (typeof property !== 'string' || property === 'then') return undefined;
    return (...args: unknown[]) => (remote() as unknown as Record<string, (...a: unknown[]) => unknown>)[property]!(...args);
  },
}) as EntryInterface;
