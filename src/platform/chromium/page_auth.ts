// HTTP authentication of the pages' requests. Chromium only offers its own challenge hook for
// navigations, so a page request's 401 is caught at the response stage; once the application's
// login listener answers, the shell repeats the request with the credentials and hands the
// answer to the page in place of the 401.
import http from 'node:http';
import https from 'node:https';
import type { TLSSocket } from 'node:tls';
import type { AuthInfo, CertificateVerifyProc } from '../contract';
import { CERTIFICATE_FAILED, CERTIFICATE_SUCCESS, CERTIFICATE_USE_ENGINE_DEFAULT, connectUnjudged, derToPem, hostOf, portOf } from './certificates';

export interface HeaderEntry {
  name: string;
  value: string;
}

export interface Challenge {
  scheme: string;
  realm: string;
}

/** The first challenge of the WWW-Authenticate header(s), or none. */
export function parseChallenge(headers: HeaderEntry[]): Challenge | undefined {
  const header = headers.find((h) => h.name.toLowerCase() === 'www-authenticate');
  if (!header) return undefined;
  const first = header.value.split('\n')[0]?.trim() ?? '';
  const match = /^([A-Za-z0-9!#$%&'*+.^_`|~-]+)(?:\s+(.*))?$/.exec(first);
  if (!match) return undefined;
  const realm = /realm\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^,\s]*))/i.exec(match[2] ?? '');
  return {
    scheme: (match[1] ?? '').toLowerCase(),
    realm: realm ? (realm[1] ?? realm[2] ?? '').replace(/\\(.)/g, '$1') : '',
  };
}

export function authInfoFor(url: string, challenge: Challenge): AuthInfo {
  const parsed = new URL(url);
  return { isProxy: false, scheme: challenge.scheme, host: hostOf(parsed), port: portOf(parsed), realm: challenge.realm };
}

export interface RetryRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
  username: string;
  password: string;
}

export interface RetryResponse {
  status: number;
  statusText: string;
  headers: HeaderEntry[];
  body: Buffer;
}

/** Headers the shell's own connection sets itself. */
const HOP_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'authorization', 'keep-alive', 'upgrade']);

/** A TLS connection whose certificate the verify procedure (or the system, where it defers) accepted. */
function verifiedConnection(url: URL, proc: CertificateVerifyProc | null): Promise<TLSSocket> {
  const host = hostOf(url);
  return new Promise((resolve, reject) => {
    const socket = connectUnjudged(host, portOf(url));
    socket.once('error', reject);
    socket.once('secureConnect', () => {
      const settle = (verdict: number): void => {
        if (verdict === CERTIFICATE_SUCCESS || (verdict === CERTIFICATE_USE_ENGINE_DEFAULT && socket.authorized)) {
          socket.removeListener('error', reject);
          resolve(socket);
        } else {
          socket.destroy();
          reject(new Error(`The certificate of ${url.host} was refused`));
        }
      };
      const certificate = socket.getPeerCertificate();
      if (!proc) return settle(CERTIFICATE_USE_ENGINE_DEFAULT);
      if (!certificate?.raw) return settle(CERTIFICATE_FAILED);
      proc(
        {
          hostname: host,
          certificate: { data: derToPem(certificate.raw) },
          verificationResult: socket.authorized ? 'net::OK' : 'net::ERR_CERT_INVALID',
          errorCode: socket.authorized ? 0 : -202,
        },
        settle,
      );
    });
  });
}

/**
 * Sends the request again with Basic credentials. The credentials go out only after the
 * server's certificate was judged the way the pages' connections are.
 */
export async function retryWithCredentials(request: RetryRequest, proc: CertificateVerifyProc | null): Promise<RetryResponse> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (!HOP_HEADERS.has(name.toLowerCase())) headers[name] = value;
  }
  headers.Authorization = 'Basic ' + Buffer.from(`${request.username}:${request.password}`, 'utf8').toString('base64');
  if (request.body) headers['Content-Length'] = String(request.body.length);
  const secure = url.protocol === 'https:';
  const socket = secure ? await verifiedConnection(url, proc) : undefined;
  return new Promise((resolve, reject) => {
    // With a connection of its own (and no agent) the request runs on the verified socket.
    const options: http.RequestOptions = socket
      ? { method: request.method, headers, createConnection: () => socket }
      : { method: request.method, headers, agent: false };
    const req = (secure ? https : http).request(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const out: HeaderEntry[] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          out.push({ name: res.rawHeaders[i] ?? '', value: res.rawHeaders[i + 1] ?? '' });
        }
        socket?.destroy();
        resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: out, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.on('error', (error) => {
      socket?.destroy();
      reject(error);
    });
    req.end(request.body);
  });
}
