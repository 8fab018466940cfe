// A bench page (never shipped): the list the device-replacement wizard and device migration
// choose a device from, holding many devices: its first paint, and moving the choice by key.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ScreenTheme } from '../../src/shared/components/screen_theme';
import { DeviceListbox } from '../../src/main_app/views/replace_device/device_listbox';

/**
 * Times a list box of generated devices from render to the next animation frame, with a fresh root
 * for each run. The last run goes on to send arrow keys to the mounted list and to count the rows
 * it has in the document. `List` holds the selection, so a choice reported through `onSelect`
 * comes back to the list box as its `selected` prop.
 */
interface Device {
  guid: string;
  name: string;
}

declare global {
  interface Window {
    runListBench(count: number, runs: number, keys: number): Promise<{ paintMs: number[]; keyMs: number[]; rowsInDocument: number }>;
  }
}

/**
 * Resolves with the clock read in the callback, not with the frame's own timestamp, which can lie
 * before the caller's start time and make a difference too small or even negative.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

function List({ devices }: { devices: Device[] }) {
  const [selected, setSelected] = useState<string | undefined>();
  return (
    <DeviceListbox
      items={devices}
      keyOf={(device) => device.guid}
      renderItem={(device) => <div>{device.name}</div>}
      selected={selected}
      onSelect={setSelected}
      label="devices"
    />
  );
}

window.runListBench = async (count, runs, keys) => {
  const devices = Array.from({ length: count }, (_, i) => ({ guid: `device-${i}`, name: `Device ${i + 1}` }));
  const host = document.getElementById('app')!;
  const paintMs: number[] = [];
  const keyMs: number[] = [];
  let rowsInDocument = 0;
  for (let run = 0; run < runs; run++) {
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() =>
      root.render(
        <ScreenTheme>
          <List devices={devices} />
        </ScreenTheme>,
      ),
    );
    paintMs.push((await frame()) - start);
    if (run === runs - 1) {
      const list = host.querySelector<HTMLElement>('[role="listbox"]')!;
      list.focus();
      for (let i = 0; i < keys; i++) {
        const before = performance.now();
        // The event must bubble, because React listens for it at the root container.
        list.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
        // Includes the wait for the next frame, so at 60 Hz even a key that costs almost nothing
        // can read up to 16.7 ms.
        keyMs.push((await frame()) - before);
      }
      // Compared with `count`, this shows whether the list draws all its devices or only some of
      // them.
      rowsInDocument = host.querySelectorAll('[role="option"]').length;
    }
    root.unmount();
  }
  return { paintMs, keyMs, rowsInDocument };
};
