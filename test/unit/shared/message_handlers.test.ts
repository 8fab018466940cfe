/*
 * Calls the entries of the two message handler tables directly with hand-made pushed messages,
 * with no socket involved. A handler's effect is read from the fake bridge's sent list, from
 * console spies, or from spies on the restore actions that write into a shared order list.
 * Malformed messages are covered along with good ones: they must be dropped with a log line. The
 * last test pins how the tables are layered, down to the order of their keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restore_actions } from '../../../src/shared/actions/restore_actions';
import { restore_stats_actions } from '../../../src/shared/actions/restore_stats_actions';
import { default_message_handlers } from '../../../src/shared/services/default_message_handlers';
import { _resetComplaintsForTests, menubar_message_handlers } from '../../../src/shared/services/menubar_message_handlers';
import { MessageHandlers } from '../../../src/shared/services/data_loading';
import type { PushedMessage } from '../../../src/shared/services/service_api';
import { shell_proxy } from '../../../src/shared_modules/shell/browser_shell_proxy';
import { createFakeBridge, installBridge, type FakeBridge } from './helpers/fake_bridge';

let bridge: FakeBridge;

beforeEach(() => {
  // A fresh bridge for each test keeps its sent list empty at the start, which the whole-list
  // comparisons below rely on.
  bridge = createFakeBridge();
  installBridge(bridge);
});

afterEach(() => {
  installBridge(undefined);
  // The proxy is one module-level object shared by the tests, so it is reset once its bridge is
  // gone.
  shell_proxy._resetForTests();
  vi.restoreAllMocks();
});

describe('default_message_handlers', () => {
  it.each([
    ['one error', { name: 'PauseBackupAllowedResponseMessage', errors: [{ id: 'NOPE' }] }],
    ['no message', undefined],
  ])('with %s logs the error line and goes no further', (_name, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast lets the undefined row through the type check; the handler has to cope with it at
    // run time.
    default_message_handlers.PauseBackupAllowedResponseMessage!(message as PushedMessage);
    expect(error).toHaveBeenCalledWith('[DefaultMessageHandler]', 'Unable to process PauseBackupAllowedResponseMessage event');
    // An empty list shows that the handler stopped before telling the shell anything, and did not
    // merely log and carry on.
    expect(bridge.sent).toEqual([]);
  });

  it('processes a PauseBackupAllowedResponseMessage with an empty error list', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    default_message_handlers.PauseBackupAllowedResponseMessage!({
      name: 'PauseBackupAllowedResponseMessage',
      errors: [],
      pauseBackupAllowed: true,
    });
    expect(error).not.toHaveBeenCalled();
    // The pauseBackupAllowed value travels as the single argument of the channel message. An empty
    // errors array counts as success, so the presence of the field alone must not stop the
    // handler.
    expect(bridge.sent).toEqual([{ channel: 'PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE', args: [true] }]);
  });

  it('logs a ShutdownMessage', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    default_message_handlers.ShutdownMessage!({ name: 'ShutdownMessage' });
    expect(info).toHaveBeenCalledWith('[DefaultMessageHandler]', 'Received ShutdownMessage from service.');
  });
});

describe('menubar_message_handlers', () => {
  // Replaces both restore actions with recorders that push to one array, so a test can check which
  // ran and in what sequence. The statistics are recorded as JSON, which puts the payload into the
  // same comparison: one record r1 gives 'stats:[{"restoreId":"r1"}]'.
  function spyActions(order: string[]) {
    vi.spyOn(restore_actions, 'getAllBasicRestoreJobs').mockImplementation(async () => {
      order.push('jobs');
      return [];
    });
    vi.spyOn(restore_stats_actions, 'updateStatsFromWebsocket').mockImplementation((stats) => {
      order.push(`stats:${JSON.stringify(stats)}`);
    });
  }

  it.each([
    ['RestoreJobsResponseMessage', ['jobs']],
    ['RestoreStartedMessage', ['jobs']],
    ['RestoreStatsMessage', ['stats:[{"restoreId":"r1"}]']],
    ['RestoreStoppedMessage', ['jobs', 'stats:[{"restoreId":"r1"}]']],
  ])('%s', (name, expected) => {
    const order: string[] = [];
    spyActions(order);
    // Each row gets the same restoreStats, so the rows that expect only 'jobs' also show that
    // those handlers ignore the statistics.
    menubar_message_handlers[name]!({ name, restoreStats: [{ restoreId: 'r1' }] });
    expect(order).toEqual(expected);
  });

  it.each([
    ['no statistics', {}],
    ['a text', { restoreStats: 'lots' }],
    ['records without ids', { restoreStats: [{ state: 'RESTORING' }, 7] }],
  ])('drops a RestoreStatsMessage with %s and says so once', (_name, fields) => {
    const order: string[] = [];
    spyActions(order);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The handlers remember what they have already complained about, across calls and tests.
    // Clearing that first gives each row its own first complaint to count.
    _resetComplaintsForTests();
    menubar_message_handlers.RestoreStatsMessage!({ name: 'RestoreStatsMessage', ...fields });
    // The second identical message must be dropped as well, but without a second warning.
    menubar_message_handlers.RestoreStatsMessage!({ name: 'RestoreStatsMessage', ...fields });
    expect(order).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('keeps the usable records of a mixed list, and still fetches the jobs when a restore stops', () => {
    const order: string[] = [];
    spyActions(order);
    // Null and 'x' are filtered out and r1 goes on alone, so one bad entry does not cost the good
    // ones. The jobs are fetched before the statistics are applied.
    menubar_message_handlers.RestoreStoppedMessage!({ name: 'RestoreStoppedMessage', restoreStats: [{ restoreId: 'r1' }, null, 'x'] });
    expect(order).toEqual(['jobs', 'stats:[{"restoreId":"r1"}]']);
  });

  it('layers over the default table without changing it', () => {
    expect(Object.keys(default_message_handlers)).toEqual(['PauseBackupAllowedResponseMessage', 'ShutdownMessage']);
    expect(Object.keys(menubar_message_handlers)).toEqual([
      'PauseBackupAllowedResponseMessage',
      'ShutdownMessage',
      'RestoreJobsResponseMessage',
      'RestoreStartedMessage',
      'RestoreStatsMessage',
      'RestoreStoppedMessage',
    ]);
    // Identity, not equality: the default handler itself is reused in the layered table.
    expect(menubar_message_handlers.ShutdownMessage).toBe(default_message_handlers.ShutdownMessage);
    // Array comparison makes key order count, so the full table must list the menubar names first
    // and its own addition last.
    expect(Object.keys(MessageHandlers)).toEqual([...Object.keys(menubar_message_handlers), 'GetConfigResponseMessage']);
  });
});
