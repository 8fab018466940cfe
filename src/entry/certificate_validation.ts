// Certificate pinning. The backup service presents its own certificate, which no public
// authority vouches for, and writes that certificate into a file beside the service-information
// file. A connection to the service's host is accepted when the presented certificate is the one
// in that file (unless the service-information file switched checking off); every other host is
// left to the web engine's ordinary checks. The shell's own requests use the same comparison.
import { X509Certificate } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { CertificateVerifyRequest } from '../platform/contract';
import { service_config } from '../shared_modules/config/service_config';
import { log_container, type NamedLogger } from '../shared_modules/logging/log_container';
import { platform_paths } from '../shared_modules/utils/platform_paths';

export const CertificateValidationResult = {
  Success: 0,
  Failed: -2,
  UseEngineDefault: -3,
} as const;

export type CertificateValidationResultValue =
  (typeof CertificateValidationResult)[keyof typeof CertificateValidationResult];

/** A presented certificate: its PEM text, or the shell's record that carries it as `data`. */
export type PresentedCertificate = string | { data: string };

export interface CertificateValidationOptions {
  /** Where the service certificate file lies; the application-data folder's "service.pem". */
  certificatePath?: () => string;
  logger?: NamedLogger;
}

/** The PEM text of a DER certificate, in the form the shell hands out for presented ones. */
export function pemFromDer(der: Buffer): string {
  return new X509Certificate(der).toString();
}

function pemOf(certificate: PresentedCertificate): string {
  return typeof certificate === 'string' ? certificate : certificate.data;
}

export class CertificateValidation {
  private cachedCertificate: string | undefined;
  private logger: NamedLogger | undefined;
  private certificatePath: () => string;

  constructor(options: CertificateValidationOptions = {}) {
    this.certificatePath = options.certificatePath ?? (() => platform_paths.getServiceCertificatePath());
    this.logger = options.logger;
  }

  getLogger(): NamedLogger {
    this.logger ??= log_container.get('entry');
    return this.logger;
  }

  /** The certificate hook of every window's web context. Answers exactly once. */
  readonly certificateVerifyProc = (
    request: Pick<CertificateVerifyRequest, 'hostname' | 'certificate'>,
    callback: (result: number) => void,
  ): void => {
    const { hostname } = request;
    const log = this.getLogger();
    if (hostname !== service_config.getServiceHost()) {
      log.debug(`Connection to ${hostname} is not to the service. Using the engine's certificate validation for that host.`);
      callback(CertificateValidationResult.UseEngineDefault);
      return;
    }
    if (!service_config.getValidateCertificate()) {
      log.debug('Certificate validation is not enabled. Skipping validation for ' + hostname + '.');
      callback(CertificateValidationResult.Success);
      return;
    }
    log.debug('Performing certificate validation for ' + hostname);
    this.validateServiceCertificate(request.certificate).then(
      (valid) => {
        if (valid) {
          log.debug('Valid certificate for ' + hostname);
          callback(CertificateValidationResult.Success);
        } else {
          log.error('Unexpected certificate for ' + hostname + ". Falling back to the engine's certificate validation.");
          callback(CertificateValidationResult.UseEngineDefault);
        }
      },
      (error: unknown) => {
        log.error('Received error validating certificate for ' + hostname + '. Error: ' + messageOf(error) + '.');
        callback(CertificateValidationResult.Failed);
      },
    );
  };

  /** True when the certificate equals the service certificate file, read again once on a mismatch. */
  async validateServiceCertificate(certificate: PresentedCertificate): Promise<boolean> {
    const presented = pemOf(certificate);
    const expected = await this.getServiceCertificate(false);
    if (expected.trim() === presented.trim()) return true;
    const log = this.getLogger();
    log.debug('Invalid certificate. Refreshing expected certificate and trying again.');
    const reread = await this.getServiceCertificate(true);
    if (reread.trim() === presented.trim()) return true;
    log.debug('Certificate mismatch:\nExpected: ' + reread + '\nActual: ' + presented);
    return false;
  }

  async getServiceCertificate(forceReload = false): Promise<string> {
    const log = this.getLogger();
    if (this.cachedCertificate && !forceReload) {
      log.debug('Returning cached certificate.');
      return this.cachedCertificate;
    }
    try {
      const certificatePath = this.certificatePath();
      log.debug('Reading certificate from ' + certificatePath + '.');
      const certificate = await readFile(certificatePath, 'utf8');
      this.cachedCertificate = certificate;
      return certificate;
    } catch (error) {
      throw new Error('Unable to read expected certificate for service: ' + messageOf(error), { cause: error });
    }
  }

  /** Tests: forget the cached certificate; optionally read the file from elsewhere. */
  _resetForTests(options: CertificateValidationOptions = {}): void {
    this.cachedCertificate = undefined;
    this.certificatePath = options.certificatePath ?? (() => platform_paths.getServiceCertificatePath());
    this.logger = options.logger;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const certificateValidation = new CertificateValidation();
