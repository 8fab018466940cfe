// Certificates of the pages' connections. Chromium reports a certificate it would refuse without
// handing the certificate over, so the shell reads the presented certificate itself with a TLS
// handshake of its own, and lets the session's verify procedure decide.
import { isIP } from 'node:net';
import tls, { type TLSSocket } from 'node:tls';
import type { CertificateVerifyProc, CertificateVerifyRequest } from '../contract';

export const CERTIFICATE_SUCCESS = 0;
export const CERTIFICATE_FAILED = -2;
export const CERTIFICATE_USE_ENGINE_DEFAULT = -3;

export function derToPem(der: Buffer): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
}

/** The host of a URL as the verify procedure knows it: without the brackets of an IPv6 address. */
export function hostOf(url: URL): string {
  const host = url.hostname;
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

export function portOf(url: URL): number {
  if (url.port) return Number(url.port);
  return url.protocol === 'http:' || url.protocol === 'ws:' ? 80 : 443;
}

/** A TLS connection to host:port that takes whatever certificate is presented, for the caller to judge. */
export function connectUnjudged(host: string, port: number): TLSSocket {
  return tls.connect({
    host,
    port,
    rejectUnauthorized: false,
    servername: isIP(host) ? undefined : host,
    ALPNProtocols: ['http/1.1'],
  });
}

const PROBE_TIMEOUT_MS = 5000;

/** The leaf certificate that host:port presents, as PEM text. */
export function readPresentedCertificate(host: string, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // Only read what is presented; the verify procedure decides about it.
    const socket = connectUnjudged(host, port);
    const timer = setTimeout(() => socket.destroy(new Error(`No TLS answer from ${host}:${port}`)), PROBE_TIMEOUT_MS);
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      const certificate = socket.getPeerCertificate();
      socket.end();
      socket.destroy();
      if (!certificate || !certificate.raw) reject(new Error(`${host}:${port} presented no certificate`));
      else resolve(derToPem(certificate.raw));
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

export type CertificateReader = (host: string, port: number) => Promise<string>;

/**
 * Decides about one certificate that Chromium refused: true lets the connection go on. Only an
 * explicit `Success` of the verify procedure does; without a procedure the refusal stands.
 */
export class CertificateJudge {
  private readonly probes = new Map<string, Promise<string>>();

  constructor(
    private readonly proc: () => CertificateVerifyProc | null,
    private readonly read: CertificateReader = readPresentedCertificate,
  ) {}

  async allow(requestUrl: string, errorType: string): Promise<boolean> {
    const proc = this.proc();
    if (!proc) return false;
    let url: URL;
    try {
      url = new URL(requestUrl);
    } catch {
      return false;
    }
    const host = hostOf(url);
    const port = portOf(url);
    let pem: string;
    try {
      pem = await this.probe(host, port);
    } catch {
      return false;
    }
    const request: CertificateVerifyRequest = {
      hostname: host,
      certificate: { data: pem },
      verificationResult: errorType || 'net::ERR_CERT_INVALID',
      errorCode: -202,
    };
    const verdict = await new Promise<number>((resolve) => {
      let answered = false;
      try {
        proc(request, (result) => {
          if (answered) return;
          answered = true;
          resolve(result);
        });
      } catch {
        if (!answered) resolve(CERTIFICATE_FAILED);
      }
    });
    return verdict === CERTIFICATE_SUCCESS;
  }

  /** Connections that Chromium opens together share one probe. */
  private probe(host: string, port: number): Promise<string> {
    const key = `${host}:${port}`;
    let pending = this.probes.get(key);
    if (!pending) {
      pending = this.read(host, port).finally(() => this.probes.delete(key));
      this.probes.set(key, pending);
    }
    return pending;
  }
}
