/*
 * Runs the page side of the shell connection against a fake bridge: the channel messages and
 * synchronous calls of shell_proxy, then the interfaces and the logger used by pages. Tests play
 * the shell with bridge.emit and read back what the page did from the bridge's sent, calls and
 * opened lists. The proxy, the service configuration and the logger are module-level objects
 * shared by the tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entry_interface } from '../../../src/shared/services/entry_interface';
import { shell_interface } from '../../../src/shared/services/shell_interface';
import { service_config } from '../../../src/shared_modules/config/service_config';
import { logger } from '../../../src/shared_modules/logging/logger';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { createFakeBridge, installBridge, type FakeBridge } from './helpers/fake_bridge';

let bridge: FakeBridge;

beforeEach(() => {
  // Only these three operations exist on the fake shell; a call to any other one throws in
  // callSync.
  bridge = createFakeBridge({
    // Hands back the very object the tests import, so a port set in a test is seen at once through
    // the bridge.
    getServiceConfig: () => service_config,
    getVersion: () => '12.1.0.720',
    openMainWindow: () => undefined,
  });
  installBridge(bridge);
});

afterEach(() => {
  installBridge(undefined);
  shell_proxy._resetForTests();
  // A port left over from one test would break the expectation that the address is undefined
  // before a port is set.
  service_config._resetForTests();
  logger._resetForTests();
  vi.restoreAllMocks();
});

describe('shell_proxy in a page', () => {
  it('sends and receives channel messages through the bridge', () => {
    const ipc = shell_proxy.getWindowIpc();
    const listener = vi.fn();
    ipc.on('SERVICE_CONNECTION_TIMEOUT', listener);
    bridge.emit('SERVICE_CONNECTION_TIMEOUT', {});
    ipc.send('SYSTEM_LOCALE', 'en_US');
    // The first argument is the event object that emit puts before the message's own arguments.
    expect(listener).toHaveBeenCalledWith(expect.anything(), {});
    expect(bridge.sent).toEqual([{ channel: 'SYSTEM_LOCALE', args: ['en_US'] }]);

    ipc.removeListener('SERVICE_CONNECTION_TIMEOUT', listener);
    expect(bridge.listenerCount('SERVICE_CONNECTION_TIMEOUT')).toBe(0);
  });

  it('hears a once listener one time, and can remove it before', () => {
    const ipc = shell_proxy.getWindowIpc();
    const heard = vi.fn();
    const removed = vi.fn();
    ipc.once('A', heard);
    ipc.once('A', removed);
    // Removal takes the function that was given to once, whatever was registered on the bridge for
    // it.
    ipc.removeListener('A', removed);
    bridge.emit('A', 1);
    bridge.emit('A', 2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    // Zero covers both listeners: one was dropped after its first message, the other by hand.
    // Nothing may linger on the bridge.
    expect(bridge.listenerCount('A')).toBe(0);
  });

  // The same function waits on A and on B. Taking it off A must leave B's registration alone,
  // hence the counts 0 and 1, and B must still deliver once and then clear itself.
  it('keeps one listener given to once on two channels apart', () => {
    const ipc = shell_proxy.getWindowIpc();
    const heard = vi.fn();
    ipc.once('A', heard);
    ipc.once('B', heard);
    ipc.removeListener('A', heard);
    expect([bridge.listenerCount('A'), bridge.listenerCount('B')]).toEqual([0, 1]);
    bridge.emit('B', 'b');
    expect(heard).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'b');
    expect(bridge.listenerCount('B')).toBe(0);
  });

  it('removes all listeners of one channel or of every channel', () => {
    const ipc = shell_proxy.getWindowIpc();
    // The calls are chained, so on has to return the object it was called on.
    ipc.on('A', vi.fn()).on('A', vi.fn()).on('B', vi.fn());
    ipc.removeAllListeners('A');
    expect([bridge.listenerCount('A'), bridge.listenerCount('B')]).toEqual([0, 1]);
    ipc.removeAllListeners();
    expect(bridge.listenerCount('B')).toBe(0);
  });

  it('calls remote operations synchronously by name', () => {
    // The type argument only informs the compiler; at run time the method's name becomes the
    // operation string passed to callSync, as the recorded call shows.
    const remote = shell_proxy.getRemote().getInterface<{ getVersion(): string }>();
    expect(remote.getVersion()).toBe('12.1.0.720');
    expect(bridge.calls).toEqual([{ operation: 'getVersion', args: [] }]);
  });

  it('offers no shell-process facilities and keeps its ready flag', () => {
    expect(shell_proxy.getApp()).toBeUndefined();
    expect(shell_proxy.isShellReady()).toBe(false);
    // The flag starts false and is set on the page's side, without any operation on the fake
    // bridge being needed.
    shell_proxy.setShellReady();
    expect(shell_proxy.isShellReady()).toBe(true);
  });

  it('fails plainly without a bridge', () => {
    installBridge(undefined);
    // The bridge was installed before this test and then removed, so the error shows that it is
    // looked up at use. Both the lookup and the send sit inside the function, so either may be the
    // one that throws.
    expect(() => shell_proxy.getWindowIpc().send('A')).toThrow(/No page bridge/);
  });
});

describe('entry_interface', () => {
  it('offers the shell operations under their own names', () => {
    entry_interface.openMainWindow();
    expect(entry_interface.getVersion()).toBe('12.1.0.720');
    // Names are compared in call order, which shows that each method maps to the operation of the
    // same name.
    expect(bridge.calls.map((call) => call.operation)).toEqual(['openMainWindow', 'getVersion']);
  });

  it('gives the service address only once the shell knows the port', () => {
    expect(entry_interface.getServiceAddress()).toBeUndefined();
    // Setting 4243 changes the answer from undefined to a full address, with no new bridge or
    // reload between the two calls.
    service_config.setServicePort(4243);
    expect(entry_interface.getServiceAddress()).toBe('https://127.0.0.1:4243');
    expect(entry_interface.getServiceWebsocketAddress()).toBe('wss://127.0.0.1:4243/v0/wsevent');
  });
});

describe('shell_interface.openExternalUrl', () => {
  // Only the https row reaches the bridge. The file and script schemes are dropped, and so is text
  // that does not parse as an address, which must not throw either.
  it.each([
    ['https://support.stashwick.com/r/support/x', ['https://support.stashwick.com/r/support/x']],
    ['file:///etc/passwd', []],
    ['javascript:alert(1)', []],
    ['not an address', []],
  ])('%s', (url, opened) => {
    shell_interface.openExternalUrl(url);
    expect(bridge.opened).toEqual(opened);
  });
});

describe('logger in a page', () => {
  it.each([
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
    ['debug', 'debug'],
    ['log', 'log'],
  ] as const)('%s goes to console.%s after the name', (kind, method) => {
    const out = vi.spyOn(console, method).mockImplementation(() => undefined);
    logger.create('LaunchRestoreToolName')[kind]('message %s', 'x', { a: 1 });
    // The name goes first as a separate argument and the rest follow untouched, so 'message %s' is
    // handed over without its placeholder filled in.
    expect(out).toHaveBeenCalledWith('[LaunchRestoreToolName]', 'message %s', 'x', { a: 1 });
  });

  it('gives one logger per name, and an empty first argument without a name', () => {
    const out = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Asking twice for the same name must give the same object, not an equal one.
    expect(logger.create('A')).toBe(logger.create('A'));
    logger.create().info('x');
    expect(out).toHaveBeenCalledWith('', 'x');
  });

  it('swallows a failing console', () => {
    // The mock throws from inside the console call; a log line that cannot be written must not
    // break the code that logs.
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(() => logger.create('A').error('x')).not.toThrow();
  });
});
