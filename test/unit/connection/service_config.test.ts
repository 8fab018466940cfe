/*
 * Checks the connection settings kept in shared module state and the helper that counts UTF-8
 * bytes. The address getters build their URLs from the stored host and port when called, and give
 * undefined until a port is set. The byte counts are compared with Node's own encoder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { service_config } from '../../../src/shared_modules/config/service_config';
import { utf } from '../../../src/shared_modules/utils/utf';

afterEach(() => service_config._resetForTests());

describe('service_config', () => {
  it('has no addresses before a port is known, and the local host', () => {
    expect(service_config.getServiceAddress()).toBeUndefined();
    expect(service_config.getServiceWebsocketAddress()).toBeUndefined();
    expect(service_config.getHostname()).toBe('127.0.0.1');
    expect(service_config.getValidateCertificate()).toBe(true);
    expect(service_config.getServiceWebsocketPath()).toBe('/v0/wsevent');
  });

  it.each([
    ['127.0.0.1', 'https://127.0.0.1:4286', 'wss://127.0.0.1:4286/v0/wsevent'],
    ['::1', 'https://[::1]:4286', 'wss://[::1]:4286/v0/wsevent'],
    ['backup.example', 'https://backup.example:4286', 'wss://backup.example:4286/v0/wsevent'],
  ])('builds the addresses for host %s', (host, https, wss) => {
    // An IPv6 host is stored bare and gets its brackets in the URLs, so ::1 still reads back as
    // ::1.
    service_config.setServiceHost(host);
    service_config.setServicePort(4286);
    expect(service_config.getServiceAddress()).toBe(https);
    expect(service_config.getServiceWebsocketAddress()).toBe(wss);
    expect(service_config.getServiceHost()).toBe(host);
  });

  it('reads the settings at each call', () => {
    service_config.setServicePort(1);
    service_config.setServicePort(2);
    expect(service_config.getServiceAddress()).toBe('https://127.0.0.1:2');
  });
});

describe('lengthInUtf8Bytes', () => {
  it.each([
    ['', 0],
    ['{}', 2],
    ['é', 2],
    ['€', 3],
    ['😀', 4],
    ['a€😀é', 10],
    ['\ud800', 3],
    ['\udc00x', 4],
  ])('%j is %i bytes, as the encoder writes it', (text, bytes) => {
    expect(utf.lengthInUtf8Bytes(text)).toBe(bytes);
    expect(Buffer.byteLength(text, 'utf8')).toBe(bytes);
  });
});
