// The page's fetch and WebSocket, as Node gives them, trusting the stand-in service's own
// certificate (in the page the shell pins it).
import https from 'node:https';
import WebSocket from 'ws';
import type { FetchLike } from '../../../../src/shared/services/service_interface';
import type { EventSocket, SocketFactory } from '../../../../src/shared/services/event_interface';

export function httpsFetch(ca: string): FetchLike {
  return (input, init) =>
    new Promise((resolve, reject) => {
      // The certificate is passed with each request, so Node's trust is widened for this call
      // alone and not for the whole process.
      const request = https.request(input, { method: init.method, headers: init.headers, ca }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Decoding waits for the joined chunks, because a multi-byte character may be split
          // between two of them.
          const body = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          // An HTTP failure such as 404 still resolves, with ok false; only connection and stream
          // errors reject.
          resolve({ ok: status >= 200 && status < 300, status, text: async () => body });
        });
        response.on('error', reject);
      });
      request.on('error', reject);
      request.end(init.body);
    });
}

export function wsFactory(ca: string): SocketFactory {
  return (address) => new WebSocket(address, { ca }) as unknown as EventSocket;
}
