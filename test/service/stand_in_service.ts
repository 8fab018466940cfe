// A stand-in for the backup service, for tests and for trying the client by hand. It is a real
// HTTPS server on 127.0.0.1 with a self-signed certificate made fresh at start. Like the real
// service it writes ".ui_info" ("<ui port>,<anything>,<host>,<check certificate>") and
// "service.pem" into an application-data folder and listens on the ui port + 1.
//
// It answers the shell's two requests, records every request it receives, and can be told to
// misbehave in the ways the client must survive. Further requests (the screens' own) are added as
// routes: `startStandInService({ routes })` or `service.addRoutes(routes)`, each keyed by
// "<METHOD> <path>" (the path without its query). The event socket hangs off `service.server`.
import { X509Certificate } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import https from 'node:https';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import selfsigned from 'selfsigned';

export const UI_INFO_FILE = '.ui_info';
export const CERTIFICATE_FILE = 'service.pem';

export interface RecordedRequest {
  method: string;
  /** The path with its query, as sent. */
  url: string;
  /** The path without its query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  receivedAt: number;
}

/** What a route answers: a JSON body (a text is sent as it is), a status (200) and headers. */
export interface RouteReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RouteContext {
  request: RecordedRequest;
  service: StandInService;
  /** For a route that answers on its own (streams, late answers): then return nothing. */
  res: ServerResponse;
  req: IncomingMessage;
}

export type RouteHandler = (context: RouteContext) => RouteReply | undefined | Promise<RouteReply | undefined>;

/** Routes keyed by "<METHOD> <path>", for example "POST /v1/LoginSetup". */
export type Routes = Record<string, RouteHandler>;

export interface KeyAndCertificate {
  key: string;
  /** PEM, in the form the client hands out for a presented certificate. */
  cert: string;
}

export interface StandInServiceOptions {
  /** The application-data folder that receives ".ui_info" and "service.pem". */
  dir: string;
  /** The HTTPS port; 0 (the default) takes a free one. ".ui_info" names this port - 1. */
  port?: number;
  /** Field 2 of ".ui_info". */
  uiInfoHost?: string;
  /** Field 3 of ".ui_info": the text "true" or "false" (or anything, to try the parser). */
  uiInfoValidateCertificate?: string;
  /** Start listening (and write the files) only after this many milliseconds. */
  startDelayMs?: number;
  /** Answer the login setup with DELAY_LOGIN: always (true) or for this many requests. */
  delayLogin?: boolean | number;
  /** The login setup reply's `remoteUI`. */
  remoteUI?: boolean;
  /** The login setup reply's `locale`. */
  locale?: string;
  /** Write a certificate into "service.pem" other than the one the server presents. */
  otherCertificate?: boolean;
  /** Accept requests and never answer them. */
  stall?: boolean;
  /** Close every connection as soon as it is made. */
  dropConnections?: boolean;
  routes?: Routes;
  /** Called with a line for every request received. */
  log?: (line: string) => void;
}

export interface StandInService {
  readonly dir: string;
  readonly server: https.Server;
  /** The HTTPS port (the ui port + 1). */
  readonly port: number;
  readonly uiPort: number;
  readonly uiInfoPath: string;
  readonly certificatePath: string;
  /** The certificate the server presents now. */
  readonly certificate: KeyAndCertificate;
  /** Every request received, oldest first. */
  readonly requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  /** Resolves with the first request to `path` (counting those already received) that passes `test`. */
  waitForRequest(path: string, test?: (request: RecordedRequest) => boolean, timeoutMs?: number): Promise<RecordedRequest>;
  addRoutes(routes: Routes): void;
  setDelayLogin(delay: boolean | number): void;
  setRemoteUI(remote: boolean): void;
  setLocale(locale: string): void;
  setStall(stall: boolean): void;
  /**
   * Holds the answers to requests for `path` (without its query), those waiting and those to come,
   * until the returned function releases them.
   */
  hold(path: string): () => void;
  setDropConnections(drop: boolean): void;
  /** Requests to these paths lose their connection unanswered (a service gone mid-request); none by default. */
  setHangUp(paths: readonly string[]): void;
  /** Present a new certificate from now on and write it into "service.pem". */
  renewCertificate(): Promise<void>;
  /** Write a certificate into "service.pem" other than the one presented. */
  writeOtherCertificate(): Promise<void>;
  writeUiInfo(content?: string): Promise<void>;
  removeUiInfo(): Promise<void>;
  /** Ends every open connection (stalled requests included). */
  destroyConnections(): void;
  /** Stops listening, ends every connection; the files stay unless asked. */
  stop(options?: { removeFiles?: boolean }): Promise<void>;
}

/** A fresh self-signed certificate for 127.0.0.1 and localhost. */
export function makeCertificate(): KeyAndCertificate {
  const made = selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    days: 2,
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  // the PEM form the client produces for a presented certificate ("\n" line ends)
  return { key: made.private, cert: new X509Certificate(made.cert).toString() };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.once('error', reject);
  });
}

function send(res: ServerResponse, reply: RouteReply): void {
  const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  res.writeHead(reply.status ?? 200, {
    'Content-Type': typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json',
    'Content-Length': Buffer.byteLength(body),
    ...reply.headers,
  });
  res.end(body);
}

export async function startStandInService(options: StandInServiceOptions): Promise<StandInService> {
  const dir = path.resolve(options.dir);
  const uiInfoPath = path.join(dir, UI_INFO_FILE);
  const certificatePath = path.join(dir, CERTIFICATE_FILE);
  const requests: RecordedRequest[] = [];
  const waiters = new Set<{ path: string; test: (r: RecordedRequest) => boolean; resolve: (r: RecordedRequest) => void }>();
  const holds = new Map<string, Promise<void>>();
  const sockets = new Set<Socket>();
  const routes: Routes = {};

  let presented = makeCertificate();
  let delayLogin: boolean | number = options.delayLogin ?? false;
  let remoteUI = options.remoteUI ?? false;
  let locale = options.locale ?? 'en_US';
  let stall = options.stall ?? false;
  let dropConnections = options.dropConnections ?? false;
  let hangUp = new Set<string>();
  let otherCertificate = options.otherCertificate ?? false;

  const defaultRoutes: Routes = {
    'POST /v1/LoginSetup': () => {
      if (delayLogin === true || (typeof delayLogin === 'number' && delayLogin > 0)) {
        if (typeof delayLogin === 'number') delayLogin -= 1;
        return { body: { errors: [{ id: 'DELAY_LOGIN' }] } };
      }
      return { body: { remoteUI, locale } };
    },
    'POST /v0/Exiting': () => ({ body: {} }),
  };
  Object.assign(routes, defaultRoutes, options.routes);

  const server = https.createServer({ key: presented.key, cert: presented.cert });

  server.on('connection', (socket: Socket) => {
    if (dropConnections) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // TLS failures (a client that rejects the certificate) are the client's business
  server.on('tlsClientError', () => {});

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      const body = await readBody(req).catch(() => '');
      const url = req.url ?? '/';
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        path: url.split('?')[0] ?? url,
        headers: req.headers,
        body,
        receivedAt: Date.now(),
      };
      requests.push(request);
      options.log?.(`${request.method} ${request.url} ${body}`);
      for (const waiter of [...waiters]) {
        if (waiter.path === request.path && waiter.test(request)) {
          waiters.delete(waiter);
          waiter.resolve(request);
        }
      }
      if (stall) return;
      if (hangUp.has(request.path)) {
        req.socket.destroy();
        return;
      }
      await holds.get(request.path);
      const route = routes[`${request.method} ${request.path}`];
      if (!route) {
        send(res, { status: 404, body: { errors: [{ id: 'NOT_FOUND' }] } });
        return;
      }
      try {
        const reply = await route({ request, service, res, req });
        if (reply && !res.headersSent) send(res, reply);
      } catch (error) {
        if (!res.headersSent) send(res, { status: 500, body: { errors: [{ id: 'STAND_IN_ERROR', message: String(error) }] } });
      }
    })();
  });

  async function writeCertificateFile(): Promise<void> {
    const pem = otherCertificate ? makeCertificate().cert : presented.cert;
    await writeFile(certificatePath, pem);
  }

  let port = 0;
  let uiPort = 0;

  const service: StandInService = {
    dir,
    server,
    get port() {
      return port;
    },
    get uiPort() {
      return uiPort;
    },
    uiInfoPath,
    certificatePath,
    get certificate() {
      return presented;
    },
    requests,
    requestsTo: (p) => requests.filter((r) => r.path === p),
    waitForRequest(p, test = () => true, timeoutMs = 15_000) {
      const already = requests.find((r) => r.path === p && test(r));
      if (already) return Promise.resolve(already);
      return new Promise((resolve, reject) => {
        const waiter = {
          path: p,
          test,
          resolve: (r: RecordedRequest) => {
            clearTimeout(timer);
            resolve(r);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`No request to ${p} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    addRoutes(more) {
      Object.assign(routes, more);
    },
    setDelayLogin(value) {
      delayLogin = value;
    },
    setRemoteUI(value) {
      remoteUI = value;
    },
    setLocale(value) {
      locale = value;
    },
    setStall(value) {
      stall = value;
    },
    hold(p) {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      holds.set(p, held);
      return () => {
        if (holds.get(p) === held) holds.delete(p);
        release();
      };
    },
    setDropConnections(value) {
      dropConnections = value;
    },
    setHangUp(paths) {
      hangUp = new Set(paths);
    },
    async renewCertificate() {
      presented = makeCertificate();
      server.setSecureContext({ key: presented.key, cert: presented.cert });
      otherCertificate = false;
      await writeCertificateFile();
    },
    async writeOtherCertificate() {
      otherCertificate = true;
      await writeCertificateFile();
    },
    async writeUiInfo(content) {
      const host = options.uiInfoHost ?? '127.0.0.1';
      const check = options.uiInfoValidateCertificate ?? 'true';
      await writeFile(uiInfoPath, content ?? `${uiPort},stand-in,${host},${check}`);
    },
    async removeUiInfo() {
      await rm(uiInfoPath, { force: true });
    },
    destroyConnections() {
      for (const socket of sockets) socket.destroy();
    },
    async stop(stopOptions = {}) {
      waiters.clear();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      });
      if (stopOptions.removeFiles) {
        await rm(uiInfoPath, { force: true });
        await rm(certificatePath, { force: true });
      }
    },
  };

  await mkdir(dir, { recursive: true });
  if (options.startDelayMs) await delay(options.startDelayMs);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  uiPort = port - 1;
  await writeCertificateFile();
  await service.writeUiInfo();
  return service;
}
