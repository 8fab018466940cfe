// Pushed-message handlers that both the main window and the tray popup register. A handler only
// one of them needs belongs in that screen's own table.
import { ipc_events } from '../../shared_modules/constants/ipc_events';
import { logger } from '../../shared_modules/logging/logger';
import { shell_proxy } from '../../shared_modules/shell/browser_shell_proxy';
import type { MessageHandler } from './event_interface';
import type { PushedMessage } from './service_api';

export type MessageHandlerTable = Readonly<Record<string, MessageHandler>>;

const log = logger.create('DefaultMessageHandler');

function hasErrors(message: PushedMessage | undefined): boolean {
  return !message || (Array.isArray(message.errors) && message.errors.length > 0);
}

export const default_message_handlers: MessageHandlerTable = Object.freeze({
  PauseBackupAllowedResponseMessage(message: PushedMessage | undefined) {
    if (hasErrors(message)) {
      log.error('Unable to process PauseBackupAllowedResponseMessage event');
      return;
    }
    // The shell offers the pause items of its menus only while this is true.
    shell_proxy
      .getWindowIpc()
      .send(ipc_events.PAUSE_BACKUP_ALLOWED_PERMISSION_CHANGE, Boolean(message!.pauseBackupAllowed));
  },
  ShutdownMessage() {
    log.info('Received ShutdownMessage from service.');
  },
});

/** A new table: every entry of `beneath`, then `own`, whose entries replace those of the same name. */
export function layerHandlers(beneath: MessageHandlerTable, own: Record<string, MessageHandler>): MessageHandlerTable {
  return Object.freeze({ ...beneath, ...own });
}
