// A drawn browser has no tray. Where the shell makes one all the same (a run that goes by another
// system's name, STASHWICK_PLATFORM), a small window of the platform's own stands in for the tray
// icon: it shows the tray's image where the system's tray would be (the menu bar's right on
// macOS, the task bar's right on Windows) and a click on it is the tray's click. The real screen's
// geometry, which Chromium reports, becomes the display model's, so the popup the shell places
// from the icon's bounds lands on this screen.
import { readFile } from 'node:fs/promises';
import type { Display, NativeImage, Rectangle } from '../contract';
import type { HeadlessPlatform, HeadlessTray } from '../headless';
import { escapeHtml, openPlatformPage, platformDocument, type PlatformPage, type PlatformPageHost } from './platform_page';

const ICON = { width: 72, height: 40 };
/** How far from the screen's right edge the icon sits: left of the clock and the system's own icons. */
const FROM_RIGHT = 260;

async function dataUrlOf(image: NativeImage | string): Promise<string> {
  const file = typeof image === 'string' ? image : ((image as { path?: string }).path ?? '');
  if (!file) return '';
  const data = await readFile(file).catch(() => undefined);
  return data ? `data:image/png;base64,${data.toString('base64')}` : '';
}

function iconDocument(appPath: string, title: string, image: string): string {
  return platformDocument(
    appPath,
    title,
    `<button type="button" id="tray" class="tray" aria-label="${escapeHtml(title)}"><img id="image" alt="" src="${escapeHtml(image)}"></button>`,
  );
}

interface ScreenFacts {
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  scale: number;
}

/** Gives every tray the shell makes a stand-in window; `host` opens them. */
export class TrayStandIns {
  private readonly pages = new Map<HeadlessTray, Promise<PlatformPage | undefined>>();
  private readonly places = new Map<HeadlessTray, Rectangle>();

  constructor(
    private readonly host: () => PlatformPageHost,
    private readonly model: HeadlessPlatform['driver'],
    private readonly windows: boolean,
    private readonly title: () => string,
  ) {}

  /** The bounds of the tray's stand-in on the screen, once it shows. */
  boundsOf(tray: HeadlessTray): Rectangle | undefined {
    const place = this.places.get(tray);
    return place ? { ...place } : undefined;
  }

  open(tray: HeadlessTray): void {
    const opened = (async () => {
      const host = this.host();
      const page = await openPlatformPage(host, 'tray-icon', ICON, iconDocument(host.appPath, this.title(), await dataUrlOf(tray.image)), {});
      if (!page) return undefined;
      if (tray.isDestroyed()) {
        page.close();
        return undefined;
      }
      // a click that came while the icon was still being placed is the tray's click all the same
      page.onAnswer((payload) => {
        let kind: 'click' | 'right-click' = 'click';
        try {
          if ((JSON.parse(payload) as { choice?: string }).choice === 'right-click') kind = 'right-click';
        } catch {
          return;
        }
        const bounds = this.boundsOf(tray);
        if (bounds) this.model.setCursor({ x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 });
        this.model.clickTray(tray, kind);
      });
      const facts = await this.screenOf(page);
      if (facts) {
        const display: Display = {
          id: 1,
          bounds: { x: 0, y: 0, width: facts.width, height: facts.height },
          workArea: { x: facts.availLeft, y: facts.availTop, width: facts.availWidth, height: facts.availHeight },
          scaleFactor: facts.scale,
        };
        this.model.setDisplays([display]);
        const place = {
          x: display.workArea.x + display.workArea.width - FROM_RIGHT,
          y: this.windows ? display.workArea.y + display.workArea.height - ICON.height : display.workArea.y,
          ...ICON,
        };
        this.places.set(tray, place);
        const browser = await host.browser.start();
        const { windowId } = await browser.browser.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: page.targetId });
        await browser.browser.send('Browser.setWindowBounds', { windowId, bounds: { left: place.x, top: place.y } });
      }
      void page.gone.then(() => {
        this.pages.delete(tray);
        this.places.delete(tray);
      });
      return page;
    })().catch(() => undefined);
    this.pages.set(tray, opened);
  }

  /** The tray's image changed: the stand-in shows the new one. */
  imageChanged(tray: HeadlessTray): void {
    void this.pages.get(tray)?.then(async (page) => page?.tell({ image: await dataUrlOf(tray.image) }));
  }

  close(tray: HeadlessTray): void {
    void this.pages.get(tray)?.then((page) => page?.close());
  }

  private async screenOf(page: PlatformPage): Promise<ScreenFacts | undefined> {
    const answer = await page.session.send<{ result: { value?: ScreenFacts } }>('Runtime.evaluate', {
      expression:
        '({ width: screen.width, height: screen.height, availLeft: screen.availLeft ?? 0, availTop: screen.availTop ?? 0, ' +
        'availWidth: screen.availWidth, availHeight: screen.availHeight, scale: devicePixelRatio })',
      returnByValue: true,
    });
    const facts = answer.result.value;
    return facts && facts.width > 0 && facts.height > 0 ? facts : undefined;
  }
}
