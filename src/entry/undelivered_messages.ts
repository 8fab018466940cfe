// What the shell logs of a page's message that went nowhere: a channel it does not handle (the
// message is dropped), or a handler that failed. Neither ends the shell; the channel name is the
// page's own text, so it is quoted short and with its control characters escaped.
import { log_container } from '../shared_modules/logging/log_container';
import { excerpt } from '../shared_modules/utils/excerpt';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';

function logUndelivered(channel: string, error: unknown): void {
  const logger = log_container.get('App');
  if (error === undefined) logger.warn(`Dropping a message on a channel the shell does not handle: "${excerpt(channel)}"`);
  else logger.error(`The handler of channel "${excerpt(channel)}" failed:`, error);
}

export function reportUndeliveredMessages(): void {
  shell_proxy.getIpc().onUndelivered(logUndelivered);
}
