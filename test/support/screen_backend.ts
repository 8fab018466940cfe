// The stand-in service with the screens' routes, over real HTTPS on 127.0.0.1 in a temp folder of
// its own, for tests whose code asks the service as the client's pages do.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { event_interface } from '../../src/shared/services/event_interface';
import { service_interface } from '../../src/shared/services/service_interface';
import { addScreenSupport, type ScreenSupport } from '../service/screen_routes';
import { startStandInService, type StandInService } from '../service/stand_in_service';
import { httpsFetch, wsFactory } from '../unit/shared/helpers/node_transport';

export interface Backend {
  /** The stand-in's own folder, removed by `close`. */
  dir: string;
  service: StandInService;
  screens: ScreenSupport;
  address: string;
  /** Points the page's requests and event socket at the stand-in. */
  connectPage(): void;
  /** How many requests for the path the page has made, counted as it asks (before the stand-in hears them). */
  askedFor(pathname: string): number;
  close(): Promise<void>;
}

export async function startBackend(): Promise<Backend> {
  const dir = await mkdtemp(path.join(tmpdir(), 'stashwick-screen-'));
  const service = await startStandInService({ dir });
  const screens = addScreenSupport(service);
  const address = `https://127.0.0.1:${service.port}`;
  const asked: string[] = [];
  return {
    dir,
    service,
    screens,
    address,
    connectPage() {
      const transport = httpsFetch(service.certificate.cert);
      service_interface.setTransport((target, init) => {
        asked.push(new URL(target).pathname);
        return transport(target, init);
      });
      event_interface.setSocketFactory(wsFactory(service.certificate.cert));
    },
    askedFor(pathname) {
      return asked.filter((p) => p === pathname).length;
    },
    async close() {
      service_interface._resetForTests();
      event_interface._resetForTests();
      await screens.close();
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
