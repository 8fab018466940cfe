// A page that takes the drawn menu bar's element out of its document, in each way a script can:
// the element goes back in, and the bar is drawn in it again, the menu the shell sets afterwards
// included. What is drawn is read as a user meets it: the items in the accessibility tree, in the
// strip above the page, and the strip's own colour on the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from '../../src/platform/chromium';
import { readPng } from './support/png_pixels';
import { startPlatform, type Harness } from './support/platform_harness';

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
  ignored?: boolean;
}

let h: Harness;

beforeAll(async () => {
  h = await startPlatform();
});

afterAll(async () => {
  await h?.dispose();
});

/** The box of the bar's item named `name`, once it shows. */
async function drawnItem(win: ChromiumWindow, name: string): Promise<{ y: number; height: number }> {
  let box: { y: number; height: number } | undefined;
  await expect
    .poll(async () => {
      const { nodes } = (await win.cdp!.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
      const node = nodes.find((n) => !n.ignored && n.role?.value === 'menuitem' && n.name?.value === name);
      if (!node?.backendDOMNodeId) return undefined;
      const { model } = (await win.cdp!.send('DOM.getBoxModel', { backendNodeId: node.backendDOMNodeId })) as { model: { border: number[] } };
      box = { y: model.border[1]!, height: model.border[5]! - model.border[1]! };
      return box;
    })
    .toBeDefined();
  return box!;
}

describe('the menu bar’s element', () => {
  it.each([
    ['removed', 'document.documentElement.lastElementChild.remove()'],
    ['moved into the page’s body', 'document.body.append(document.documentElement.lastElementChild)'],
    ['moved into another document', 'document.implementation.createHTMLDocument("").body.append(document.documentElement.lastElementChild)'],
    ['taken out with everything else', 'document.documentElement.replaceChildren(document.createElement("body"))'],
    ['left behind in a replaced root element', 'document.replaceChild(document.createElement("html"), document.documentElement)'],
    ['written over with the document', 'document.open(); document.write("<!doctype html><html><body>again</body></html>"); document.close()'],
  ])('%s goes back in, and the bar is drawn in it, also once the menu is rebuilt', async (_way, script) => {
    const win = (await h.open(await h.page('host', '', '<div id="app"></div>'), { width: 400, height: 200, useContentSize: true })) as ChromiumWindow;
    try {
      await win.cdp!.send('Accessibility.enable');
      await win.cdp!.send('DOM.enable');
      win.setMenu(h.platform.Menu.buildFromTemplate([{ label: 'File', submenu: [{ label: 'Exit' }] }]));
      await drawnItem(win, 'File');
      await h.evaluate(win, script);
      await drawnItem(win, 'File');
      win.setMenu(h.platform.Menu.buildFromTemplate([{ label: 'Tools', submenu: [{ label: 'History' }] }]));
      const tools = await drawnItem(win, 'Tools');
      expect(tools.y + tools.height).toBeLessThanOrEqual(28);
      const shot = (await win.cdp!.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
      // the bar's own background, at its right end where no item is
      expect(readPng(Buffer.from(shot.data, 'base64')).at(390, 5)).toBe('#f6f7f9');
    } finally {
      win.destroy();
    }
  });
});
