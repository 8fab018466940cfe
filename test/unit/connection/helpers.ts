/*
 * Support for tests that need a log they can inspect, a temporary folder or the certificate a
 * local server really presents. The logger and the folder come with their own means of inspection
 * or removal, and the caller has to call `remove` itself.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import type { NamedLogger } from '../../../src/shared_modules/logging/log_container';
import { pemFromDer } from '../../../src/entry/certificate_validation';

export interface LoggedLine {
  level: 'info' | 'warn' | 'error' | 'debug';
  text: string;
  args: unknown[];
}

/** A logger that keeps what it is given, for checking the lines a module writes. */
export function recordingLogger(): NamedLogger & { lines: LoggedLine[]; texts(level?: LoggedLine['level']): string[] } {
  const lines: LoggedLine[] = [];
  // The message is stored as text, while further arguments stay as given in `args`; `texts` does
  // not include them.
  const at = (level: LoggedLine['level']) => (message?: unknown, ...args: unknown[]) =>
    void lines.push({ level, text: String(message), args });
  return {
    lines,
    // Filters at the time of the call, so lines logged later show up in the next call. Without a
    // level it returns all of them in the order logged.
    texts: (level) => lines.filter((l) => !level || l.level === level).map((l) => l.text),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    debug: at('debug'),
  };
}

export async function tempDir(prefix: string): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** The PEM text of the certificate a TLS server on 127.0.0.1 presents. */
export function presentedCertificate(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // The certificate is only read here, not judged, so the handshake must complete whatever the
    // server presents.
    const socket = tls.connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      const pem = pemFromDer(socket.getPeerCertificate().raw);
      socket.end();
      resolve(pem);
    });
    socket.once('error', reject);
  });
}
