// The device view when the user picks another language: every word it shows (the status lines,
// the cards' buttons and notices) changes at once, to exactly what the view shows when it is
// opened afresh in that language.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { main_locale, useTextVersion } from '../../../src/main_app/frame/locale';
import { DeviceDetailView } from '../../../src/main_app/views/device/device_detail_view';
import { ScreenTheme } from '../../../src/shared/components/screen_theme';
import { service_interface } from '../../../src/shared/services/service_interface';
import { text } from '../../../src/shared_modules/localization/text';
import { addScreenSupport, screenData, type ScreenSupport } from '../../service/screen_routes';
import { startStandInService, type StandInService } from '../../service/stand_in_service';
import { createFakeBridge, installBridge } from '../../unit/shared/helpers/fake_bridge';
import { httpsFetch } from '../../unit/shared/helpers/node_transport';

let dir: string;
let service: StandInService;
let support: ScreenSupport;

beforeAll(async () => {
  // the texts load as the page loads them, from the localization folder beside the page's folder
  const page = path.resolve(__dirname, '../../../main_app/index.html');
  (globalThis as unknown as { jsdom: { reconfigure(settings: { url: string }): void } }).jsdom.reconfigure({ url: pathToFileURL(page).href });
  await main_locale.showLocale('en_US');
  dir = await mkdtemp(path.join(tmpdir(), 'stashwick-device-locale-'));
  service = await startStandInService({ dir });
  service_interface.init(`https://127.0.0.1:${service.port}`);
  service_interface.setTransport(httpsFetch(service.certificate.cert));
  support = addScreenSupport(service, screenData());
  installBridge(createFakeBridge({ getMenubarWindow: () => null, isMenubarClosing: () => false, setApplicationState: () => undefined }));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(async () => {
  await main_locale.showLocale('en_US');
  installBridge(undefined);
  await support.close();
  await service.stop();
  await rm(dir, { recursive: true, force: true });
  service_interface._resetForTests();
  vi.restoreAllMocks();
});

// as in the main window, whose frame draws again with every change of texts
function Frame() {
  useTextVersion();
  return (
    <MemoryRouter initialEntries={['/devices/current']}>
      <Routes>
        <Route path="/devices/current" element={<DeviceDetailView />} />
      </Routes>
    </MemoryRouter>
  );
}

function showDevice() {
  return render(
    <ScreenTheme>
      <Frame />
    </ScreenTheme>,
  );
}

/** The words of every card, line by line, as the user reads them. */
function cardWords(): string[][] {
  return [...document.querySelectorAll('[data-test="backup-set-card"]')].map((card) =>
    [...card.querySelectorAll('button, [data-test="destination-status"], .backup-set-notice, [data-test="backup-set-figures"]')].map((node) => node.textContent ?? ''),
  );
}

it('says every status line and card text in the new language as soon as it is chosen', async () => {
  const view = showDevice();
  await waitFor(() => expect(document.querySelectorAll('[data-test="destination-status"]').length).toBeGreaterThan(1));
  await screen.findAllByRole('button', { name: text.get('Device_Detail_pauseBackup') });
  const english = cardWords();

  await act(() => main_locale.showLocale('de'));
  const live = cardWords();
  expect(text.getCurrentLocale()).toBe('de');
  view.unmount();

  showDevice();
  await waitFor(() => expect(cardWords()).toHaveLength(english.length));
  await waitFor(() => expect(document.querySelectorAll('[data-test="destination-status"]').length).toBeGreaterThan(1));
  const fresh = cardWords();
  expect(fresh).not.toEqual(english);
  expect(live).toEqual(fresh);
  expect(live.flat()).toContain('Backup anhalten');
});
