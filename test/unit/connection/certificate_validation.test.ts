/*
 * Checks which verdict the certificate check gives for a host and the certificate it presents,
 * using a real TLS server whose certificate file stands for the expected one. Hosts other than the
 * configured service host are left to the engine. For the service host the presented text is
 * compared with a cached copy of the file, and a mismatch causes one fresh read before the
 * verdict. The `reads` counter makes that caching visible, so most cases check it beside the
 * result.
 */
import { rm, writeFile, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CertificateValidation,
  CertificateValidationResult,
} from '../../../src/entry/certificate_validation';
import { service_config } from '../../../src/shared_modules/config/service_config';
import { startStandInService, type StandInService } from '../../service/stand_in_service';
import { presentedCertificate, recordingLogger, tempDir } from './helpers';

let service: StandInService;
let folder: { dir: string; remove: () => Promise<void> };

beforeAll(async () => {
  folder = await tempDir('pinning-');
  service = await startStandInService({ dir: folder.dir });
});
afterAll(async () => {
  await service.stop();
  await folder.remove();
});

let log: ReturnType<typeof recordingLogger>;
let validation: CertificateValidation;
let reads: number;

// Cases replace, empty or delete the certificate file, so it is written afresh each time. A new
// validator starts with an empty cache, which the read counts rely on.
beforeEach(async () => {
  service_config._resetForTests();
  await writeFile(service.certificatePath, service.certificate.cert);
  log = recordingLogger();
  reads = 0;
  validation = new CertificateValidation({
    // The path is asked for once per attempt to read the file, so counting these calls counts the
    // reads, failed ones included.
    certificatePath: () => {
      reads++;
      return service.certificatePath;
    },
    logger: log,
  });
});
afterEach(() => service_config._resetForTests());

/**
 * Wraps the callback style of the verify procedure in a promise. A promise would silently ignore a
 * second answer, so the counter makes one throw inside the callback instead.
 */
function verify(hostname: string, pem: string): Promise<number> {
  return new Promise((resolve) => {
    let answers = 0;
    validation.certificateVerifyProc({ hostname, certificate: { data: pem } }, (result) => {
      answers++;
      expect(answers).toBe(1);
      resolve(result);
    });
  });
}

describe('certificate pinning against a real TLS server', () => {
  it('accepts the certificate of the file on the service host, reading the file once', async () => {
    const pem = await presentedCertificate(service.port);
    expect(await verify('127.0.0.1', pem)).toBe(CertificateValidationResult.Success);
    expect(await verify('127.0.0.1', pem)).toBe(CertificateValidationResult.Success);
    // The second check is served from the cache.
    expect(reads).toBe(1);
    expect(log.texts('debug')).toEqual([
      'Performing certificate validation for 127.0.0.1',
      `Reading certificate from ${service.certificatePath}.`,
      'Valid certificate for 127.0.0.1',
      'Performing certificate validation for 127.0.0.1',
      'Returning cached certificate.',
      'Valid certificate for 127.0.0.1',
    ]);
    expect(log.texts('error')).toEqual([]);
  });

  it('leaves a different certificate to the engine and logs the mismatch at error', async () => {
    await service.writeOtherCertificate();
    const pem = await presentedCertificate(service.port);
    expect(await verify('127.0.0.1', pem)).toBe(CertificateValidationResult.UseEngineDefault);
    // The first read fills the empty cache; the mismatch then forces a second one. As that copy
    // differs too, the verdict goes to the engine rather than being an outright failure.
    expect(reads).toBe(2);
    expect(log.texts('error')).toEqual([expect.stringMatching(/^Unexpected certificate for 127\.0\.0\.1/)]);
    expect(log.texts('debug')).toContain('Invalid certificate. Refreshing expected certificate and trying again.');
    const expected = await readFile(service.certificatePath, 'utf8');
    expect(log.texts('debug').at(-1)).toBe(`Certificate mismatch:\nExpected: ${expected}\nActual: ${pem}`);
  });

  it('takes up a renewed certificate at its first check', async () => {
    expect(await verify('127.0.0.1', await presentedCertificate(service.port))).toBe(CertificateValidationResult.Success);
    await service.renewCertificate();
    const renewed = await presentedCertificate(service.port);
    expect(await verify('127.0.0.1', renewed)).toBe(CertificateValidationResult.Success);
    // One read for the first check and one after the mismatch. The refreshed copy matches, so a
    // renewal needs no restart.
    expect(reads).toBe(2);
  });

  it('keeps the cached certificate after the file is removed, and fails a differing one', async () => {
    const pem = await presentedCertificate(service.port);
    expect(await verify('127.0.0.1', pem)).toBe(CertificateValidationResult.Success);
    await rm(service.certificatePath);
    // A match with the cached copy needs no file, so its removal goes unnoticed until a different
    // certificate turns up.
    expect(await verify('127.0.0.1', pem)).toBe(CertificateValidationResult.Success);
    await service.renewCertificate();
    // Renewing writes the file again, so it has to be removed a second time. The mismatch then
    // forces a read that fails, and an unreadable file gives `Failed`, unlike a readable one that
    // merely differs.
    await rm(service.certificatePath);
    expect(await verify('127.0.0.1', await presentedCertificate(service.port))).toBe(CertificateValidationResult.Failed);
    expect(log.texts('error')).toEqual([
      expect.stringMatching(
        /^Received error validating certificate for 127\.0\.0\.1\. Error: Unable to read expected certificate for service: ENOENT.*\.$/,
      ),
    ]);
  });

  it('reads an empty file again at every check', async () => {
    await writeFile(service.certificatePath, '');
    const pem = await presentedCertificate(service.port);
    expect(await verify('127.0.0.1', pem)).toBe(CertificateValidationResult.UseEngineDefault);
    expect(await verify('127.0.0.1', pem)).toBe(CertificateValidationResult.UseEngineDefault);
    // An empty text does not count as a cached certificate, so each of the two checks reads once
    // to fill the cache and once more after the mismatch: 2 × 2 = 4.
    expect(reads).toBe(4);
  });

  it('accepts anything on the service host with checking off, without reading the file', async () => {
    service_config.setValidateCertificate(false);
    await service.writeOtherCertificate();
    expect(await verify('127.0.0.1', await presentedCertificate(service.port))).toBe(CertificateValidationResult.Success);
    // With checking off, the answer is given before the file is needed, so even a file holding
    // another certificate makes no difference.
    expect(reads).toBe(0);
    expect(log.texts('debug')).toEqual(['Certificate validation is not enabled. Skipping validation for 127.0.0.1.']);
  });

  it.each(['localhost', 'sign-in.example', '127.0.0.2'])('leaves host %s to the engine, even with the pinned certificate', async (host) => {
    expect(await verify(host, service.certificate.cert)).toBe(CertificateValidationResult.UseEngineDefault);
    expect(reads).toBe(0);
  });

  it('follows the service host of the settings', async () => {
    service_config.setServiceHost('localhost');
    const pem = await presentedCertificate(service.port);
    expect(await verify('localhost', pem)).toBe(CertificateValidationResult.Success);
    // The setting replaces the pinned host and does not add to it, so the former one now goes to
    // the engine.
    expect(await verify('127.0.0.1', pem)).toBe(CertificateValidationResult.UseEngineDefault);
  });
});

describe('comparison', () => {
  it('ignores white space at both ends but not line-end style inside', async () => {
    const pem = (await readFile(service.certificatePath, 'utf8')).trim();
    await writeFile(service.certificatePath, pem + '\n\n');
    expect(await validation.validateServiceCertificate(pem)).toBe(true);
    // Only the ends are trimmed. The same certificate with CRLF line ends differs inside the text
    // and counts as a mismatch.
    expect(await validation.validateServiceCertificate(pem.replace(/\n/g, '\r\n'))).toBe(false);
  });

  // Nothing is cached yet, so the read cannot be avoided. At this level the error reaches the
  // caller; the verify procedure is what turns it into a `Failed` verdict.
  it('fails when the file cannot be read, with the read error in the message', async () => {
    await rm(service.certificatePath);
    await expect(validation.validateServiceCertificate('x')).rejects.toThrow(
      /^Unable to read expected certificate for service: ENOENT/,
    );
    await expect(validation.getServiceCertificate(true)).rejects.toThrow(path.basename(service.certificatePath));
  });
});
