// The two requests the shell itself makes to the backup service: the login setup, posted at
// every attempt of the connection loop, and the exit notice, posted when the client quits.
// Everything else the screens ask of the service themselves.
import https from 'node:https';
import type { ClientRequest, IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import {
  SERVICE_REQUEST_PATHS,
  type LoginSetupReply,
  type ServiceError,
} from '../shared_modules/config/backup_service';
import { service_config } from '../shared_modules/config/service_config';
import { utf } from '../shared_modules/utils/utf';
import { certificateValidation, pemFromDer } from './certificate_validation';

/** A service that accepts the connection and never answers would otherwise hold the loop forever. */
const LOGIN_SETUP_TIME_LIMIT_MS = 10_000;

/**
 * The service answers with small records. A longer answer is not one, and reading on would let a
 * service (or whatever listens on its port) fill the shell's memory.
 */
export const MAX_REPLY_BYTES = 1024 * 1024;

let loginSetupTimeLimitMs = LOGIN_SETUP_TIME_LIMIT_MS;

interface RequestTarget {
  host: string;
  port: number;
  path: string;
  headers?: Record<string, string | number>;
  body?: string;
  timeLimitMs?: number;
}

/**
 * The certificate rule of the shell's requests: with checking off anything goes; otherwise the
 * pinned certificate is accepted, and any other one only when the default verification (trusted
 * chain, matching host name) accepted it. A certificate file that cannot be read fails the request.
 */
async function checkServerCertificate(socket: TLSSocket): Promise<void> {
  if (!service_config.getValidateCertificate()) return;
  const peer = socket.getPeerCertificate();
  if (!peer || !peer.raw) throw new Error('The service presented no certificate');
  const pinned = await certificateValidation.validateServiceCertificate(pemFromDer(peer.raw));
  if (pinned) return;
  if (socket.authorized) return;
  const reason = String(socket.authorizationError ?? 'certificate not trusted');
  throw Object.assign(new Error(`The service's certificate was rejected: ${reason}`), { code: reason });
}

/**
 * One request on a fresh connection. Nothing (not even the headers) is written until the
 * server's certificate has passed the check.
 */
function request(target: RequestTarget): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = (error: unknown, body?: string) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      if (error) reject(error);
      else resolve(body ?? '');
    };

    const req: ClientRequest = https.request({
      // an empty host means this computer, the client's default
      host: target.host || undefined,
      port: target.port,
      method: 'POST',
      path: target.path,
      headers: target.headers,
      agent: false,
      // the pinning rule above decides, after the handshake
      rejectUnauthorized: false,
    });

    if (target.timeLimitMs !== undefined) {
      timer = setTimeout(() => {
        const error = new Error(`No answer from the service within ${target.timeLimitMs} ms`);
        finish(error);
        req.destroy(error);
      }, target.timeLimitMs);
    }

    req.once('error', (error) => finish(error));
    req.once('socket', (socket) => {
      const tlsSocket = socket as TLSSocket;
      const onSecure = () => {
        checkServerCertificate(tlsSocket).then(
          () => {
            if (settled) return;
            if (target.body !== undefined) req.write(target.body);
            req.end();
          },
          (error: unknown) => {
            finish(error);
            req.destroy(error instanceof Error ? error : new Error(String(error)));
          },
        );
      };
      if (tlsSocket.encrypted && !tlsSocket.connecting && tlsSocket.getPeerCertificate()?.raw) onSecure();
      else tlsSocket.once('secureConnect', onSecure);
    });
    req.once('response', (response: IncomingMessage) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        if (settled) return;
        size += chunk.length;
        if (size > MAX_REPLY_BYTES) {
          const error = new Error(`The service's answer to ${target.path} is longer than ${MAX_REPLY_BYTES} bytes; it was not read further`);
          finish(error);
          req.destroy(error);
          return;
        }
        chunks.push(chunk);
      });
      response.once('end', () => finish(undefined, Buffer.concat(chunks).toString('utf8')));
      response.once('error', (error) => finish(error));
      response.once('aborted', () => finish(new Error('The service closed the connection before its answer ended')));
    });
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Posts the login setup. Completes with the reply record; fails with the reply's `errors` list
 * when it holds any item, or with an error (transport, certificate, parse, time limit).
 */
async function postLoginSetup(host: string, port: number, postBody: object = {}): Promise<LoginSetupReply> {
  const body = JSON.stringify(postBody);
  const text = await request({
    host,
    port,
    path: SERVICE_REQUEST_PATHS.LOGIN_SETUP,
    headers: { 'Content-Type': 'application/json', 'Content-Length': utf.lengthInUtf8Bytes(body) },
    body,
    timeLimitMs: loginSetupTimeLimitMs,
  });
  const reply: unknown = JSON.parse(text);
  if (!isRecord(reply)) throw new SyntaxError(`The login setup reply is not a record: ${text.slice(0, 200)}`);
  const errors = reply.errors;
  if (Array.isArray(errors) && errors.length > 0) throw errors as ServiceError[];
  return reply as LoginSetupReply;
}

/** Tells the service that the client is about to end. Any answer will do. */
async function sendExitingMessage(): Promise<Record<string, never>> {
  const port = service_config.getServicePort();
  if (port === undefined) throw new Error('unable to connect to service');
  await request({ host: service_config.getServiceHost(), port, path: SERVICE_REQUEST_PATHS.EXITING });
  return {};
}

function _setLoginSetupTimeLimitForTests(ms: number | undefined): void {
  loginSetupTimeLimitMs = ms ?? LOGIN_SETUP_TIME_LIMIT_MS;
}

export const service_requester = {
  postLoginSetup,
  sendExitingMessage,
  _setLoginSetupTimeLimitForTests,
};
