// A reply to a screen's request far longer than any the service gives: the general settings with a
// device name of `megabytes` MB, streamed as the socket takes it, so the sender never holds it whole.
import type { ServerResponse } from 'node:http';

export function writeHugeReply(res: ServerResponse, megabytes: number): void {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  const chunk = 'x'.repeat(1024 * 1024);
  res.write('{"generalSettings":{"deviceName":"');
  let left = megabytes;
  const more = (): void => {
    while (left > 0) {
      left -= 1;
      if (!res.write(chunk)) {
        res.once('drain', more);
        return;
      }
    }
    res.end('"}}');
  };
  res.on('error', () => undefined);
  more();
}
