/*
 * Exercises the two requests sent to the service, login setup and the exit notice, against one
 * local service shared by the whole file. beforeEach restores the settings, the certificate file,
 * the recorded requests and the login route; the tests then change the reply, the certificate or
 * the time limit for their own case. They check which answers complete the promise, which reject
 * it, and in several cases whether the service received a request at all.
 */
import { writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { certificateValidation } from '../../../src/entry/certificate_validation';
import { service_requester } from '../../../src/entry/service_requester';
import { service_config } from '../../../src/shared_modules/config/service_config';
import { startStandInService, type StandInService } from '../../service/stand_in_service';
import { freePort } from '../../support/free_port';
import { tempDir } from './helpers';

let service: StandInService;
let folder: { dir: string; remove: () => Promise<void> };

beforeAll(async () => {
  folder = await tempDir('requests-');
  service = await startStandInService({ dir: folder.dir });
});
afterAll(async () => {
  await service.stop();
  await folder.remove();
});

beforeEach(async () => {
  service_config._resetForTests();
  certificateValidation._resetForTests({ certificatePath: () => service.certificatePath });
  service.requests.length = 0;
  service.addRoutes({ 'POST /v1/LoginSetup': () => ({ body: { remoteUI: false, locale: 'en_US' } }) });
  service.setStall(false);
  service.setDropConnections(false);
  // Tests that call writeOtherCertificate leave a different certificate at the pinned path, so the
  // service's own is written back before the next test.
  await writeFile(service.certificatePath, service.certificate.cert);
});
afterEach(() => {
  service_requester._setLoginSetupTimeLimitForTests(undefined);
  certificateValidation._resetForTests();
});

const post = (body: object = {}) => service_requester.postLoginSetup('127.0.0.1', service.port, body);
const answer = (reply: { status?: number; body?: unknown }) => service.addRoutes({ 'POST /v1/LoginSetup': () => reply });

describe('login setup', () => {
  it('posts "{}" as JSON with its byte length', async () => {
    await expect(post()).resolves.toEqual({ remoteUI: false, locale: 'en_US' });
    const [request] = service.requestsTo('/v1/LoginSetup');
    expect(request).toMatchObject({ method: 'POST', body: '{}' });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['content-length']).toBe('2');
  });

  it('takes an empty host for this computer', async () => {
    await expect(service_requester.postLoginSetup('', service.port, {})).resolves.toMatchObject({ locale: 'en_US' });
    expect(service.requestsTo('/v1/LoginSetup')).toHaveLength(1);
  });

  it('counts the UTF-8 bytes of a non-ASCII body', async () => {
    await post({ name: 'é€😀' });
    const [request] = service.requestsTo('/v1/LoginSetup');
    expect(request!.body).toBe('{"name":"é€😀"}');
    // The body has 15 UTF-16 units but 20 bytes: 11 ASCII characters plus 2, 3 and 4 bytes for the
    // three others. A length counted in units would cut the body short.
    expect(request!.headers['content-length']).toBe(String(Buffer.byteLength('{"name":"é€😀"}')));
  });

  // The status code does not decide the outcome. It takes a non-empty errors list to make the
  // request fail, so a 500 with {} completes, and so do an empty list and an errors value that is
  // a string.
  it.each([
    ['a status 500 with "{}"', { status: 500, body: {} }, {}],
    ['an empty errors list', { body: { errors: [], locale: 'de' } }, { errors: [], locale: 'de' }],
    ['errors that is not a list', { body: { errors: 'none' } }, { errors: 'none' }],
  ])('completes on %s', async (_case, reply, expected) => {
    answer(reply);
    await expect(post()).resolves.toEqual(expected);
  });

  it('fails with the errors list itself', async () => {
    answer({ body: { errors: [{ id: 'DELAY_LOGIN' }] } });
    await expect(post()).rejects.toEqual([{ id: 'DELAY_LOGIN' }]);
  });

  // null, [1] and 42 are valid JSON, yet they are refused with a SyntaxError like unreadable text,
  // because the answer has to be an object.
  it.each([
    ['null', 'null'],
    ['a list', '[1]'],
    ['a number', '42'],
    ['text that is not JSON', 'Service starting'],
  ])('fails to parse %s', async (_case, body) => {
    answer({ body });
    await expect(post()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails on a refused connection', async () => {
    const closed = await freePort();
    await expect(service_requester.postLoginSetup('127.0.0.1', closed, {})).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('fails on a dropped connection', async () => {
    service.setDropConnections(true);
    await expect(post()).rejects.toThrow();
  });

  it('counts a service that never answers as failed after the time limit', async () => {
    service_requester._setLoginSetupTimeLimitForTests(300);
    service.setStall(true);
    await expect(post()).rejects.toThrow('No answer from the service within 300 ms');
  });

  it('sends nothing to a service whose certificate is neither pinned nor trusted', async () => {
    await service.writeOtherCertificate();
    await expect(post()).rejects.toThrow(/certificate was rejected/);
    // The certificate is judged before the service gets the request, so a rejected one leaves the
    // record empty.
    expect(service.requests).toEqual([]);
  });

  it('accepts any certificate with checking off', async () => {
    await service.writeOtherCertificate();
    service_config.setValidateCertificate(false);
    await expect(post()).resolves.toMatchObject({ locale: 'en_US' });
  });

  it('fails with the read error when the certificate file is missing', async () => {
    certificateValidation._resetForTests({ certificatePath: () => `${folder.dir}/missing.pem` });
    await expect(post()).rejects.toThrow(/^Unable to read expected certificate for service: ENOENT/);
    expect(service.requests).toEqual([]);
  });
});

describe('exit notice', () => {
  it('fails at once without a known port', async () => {
    await expect(service_requester.sendExitingMessage()).rejects.toThrow('unable to connect to service');
    expect(service.requests).toEqual([]);
  });

  it('posts an empty body to the settings host and port and ignores the answer', async () => {
    service_config.setServicePort(service.port);
    service.addRoutes({ 'POST /v0/Exiting': () => ({ status: 503, body: 'going' }) });
    // The answer is neither parsed nor judged: a 503 with plain text still resolves, and to an
    // empty object.
    await expect(service_requester.sendExitingMessage()).resolves.toEqual({});
    const [request] = service.requestsTo('/v0/Exiting');
    expect(request).toMatchObject({ method: 'POST', body: '' });
    expect(request!.headers['content-type']).toBeUndefined();
    // beforeEach renews just the login route, so this one is put back by hand for the tests that
    // follow.
    service.addRoutes({ 'POST /v0/Exiting': () => ({ body: {} }) });
  });
});

describe('an answer longer than 1 MiB', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['login setup', () => post()],
    [
      'exit notice',
      () => {
        service_config.setServicePort(service.port);
        return service_requester.sendExitingMessage();
      },
    ],
  ])('fails the %s and stops reading', async (_case, send) => {
    let written = 0;
    let closed: Promise<void> | undefined;
    const endless = ({ res }: { res: import('node:http').ServerResponse }) => {
      closed = new Promise((resolve) => res.once('close', () => resolve()));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Spaces are legal JSON whitespace, so the answer is not malformed, merely endless. At 64
      // KiB a chunk, 16 chunks reach the limit of 1048576 bytes.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const more = () => {
        // write returns false when the buffer is full; the loop then waits for drain, so sending
        // keeps pace with the client's reading until the connection closes.
        while (!res.destroyed && res.write(chunk)) written += chunk.length;
        if (!res.destroyed) res.once('drain', more);
      };
      more();
      return undefined;
    };
    service.addRoutes({ 'POST /v1/LoginSetup': endless, 'POST /v0/Exiting': endless });
    await expect(send()).rejects.toThrow(/answer to \/v[01]\/\w+ is longer than 1048576 bytes; it was not read further/);
    // The handler does not end the response itself, so this resolves when the client drops the
    // connection, and hangs if it stays open.
    await closed;
    // The bound lies far above 1 MiB because socket buffers take in data that the client has not
    // read.
    expect(written).toBeLessThan(16 * 1024 * 1024);
    service.addRoutes({ 'POST /v0/Exiting': () => ({ body: {} }) });
  });
});

