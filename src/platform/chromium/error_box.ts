// The error box on a drawn browser: a small window of the platform's own (platform_page.ts) with
// the title, the text and one button. It completes when it has been closed.
import { escapeHtml, openPlatformPage, platformDocument, type PlatformPageHost } from './platform_page';

export function errorBoxDocument(appPath: string, title: string, content: string, buttonLabel = 'OK'): string {
  return platformDocument(
    appPath,
    title,
    `<h1 id="title">${escapeHtml(title)}</h1><p class="text" id="content">${escapeHtml(content)}</p>` +
      `<div class="actions"><button type="button" class="primary" id="ok">${escapeHtml(buttonLabel)}</button></div>`,
  );
}

const BOX = { width: 440, height: 200 };

/**
 * Shows the box; resolves once it is gone (by its button, Enter or Escape, by the user closing
 * it, or the browser ending). `shown` hears of the box's page once it is there.
 */
export async function showErrorBoxPage(
  host: PlatformPageHost,
  title: string,
  content: string,
  buttonLabel?: string,
  shown?: (close: () => void) => void,
): Promise<void> {
  const page = await openPlatformPage(host, 'error-box', BOX, errorBoxDocument(host.appPath, title, content, buttonLabel), {});
  if (!page) return;
  page.onAnswer(() => page.close());
  shown?.(page.close);
  await page.gone;
}
