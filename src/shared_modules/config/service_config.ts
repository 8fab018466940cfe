// Where the backup service is reached and how far its certificate is trusted. One instance lives
// in the shell process; the screens read it through a read-only view of the same values, handed
// out by the remote interface, so they always see the shell's current ones. Nothing is saved:
// every start begins from the defaults.
//
// Used by the shell and by the pages: no Node imports here.
import { remoteView } from '../../platform/remote_view';
import { SERVICE_REQUEST_PATHS } from './backup_service';

const DEFAULT_HOST = '127.0.0.1';
const SERVICE_WEBSOCKET_PATH = SERVICE_REQUEST_PATHS.EVENT_SOCKET;

let host: string = DEFAULT_HOST;
let port: number | undefined;
let validateCertificate = true;

function setServicePort(newPort: number): void {
  port = newPort;
}

function getServicePort(): number | undefined {
  return port;
}

function setServiceHost(newHost: string): void {
  host = newHost;
}

function getServiceHost(): string {
  return host;
}

function setValidateCertificate(flag: boolean): void {
  validateCertificate = flag;
}

function getValidateCertificate(): boolean {
  return validateCertificate;
}

function getServiceWebsocketPath(): string {
  return SERVICE_WEBSOCKET_PATH;
}

/** The host as it goes into an address: an IPv6 address needs square brackets there. */
function getHostname(): string {
  return host.includes(':') ? `[${host}]` : host;
}

function getServiceAddress(): string | undefined {
  if (port === undefined) return undefined;
  return `https://${getHostname()}:${port}`;
}

function getServiceWebsocketAddress(): string | undefined {
  if (port === undefined) return undefined;
  return `wss://${getHostname()}:${port}${SERVICE_WEBSOCKET_PATH}`;
}

function _resetForTests(): void {
  host = DEFAULT_HOST;
  port = undefined;
  validateCertificate = true;
}

export const service_config = {
  setServicePort,
  getServicePort,
  setServiceHost,
  getServiceHost,
  setValidateCertificate,
  getValidateCertificate,
  getServiceWebsocketPath,
  getHostname,
  getServiceAddress,
  getServiceWebsocketAddress,
  _resetForTests,
};

export type ServiceConfig = typeof service_config;

/**
 * What the screens are handed: the same live values, read through the getters and the
 * addresses, and nothing that changes them. A page is not trusted to move the shell to another
 * host or port, or to switch its certificate check off.
 */
export const service_config_view = remoteView({
  getServicePort,
  getServiceHost,
  getValidateCertificate,
  getServiceWebsocketPath,
  getHostname,
  getServiceAddress,
  getServiceWebsocketAddress,
});

export type ServiceConfigView = typeof service_config_view;
