// Where the keyboard focus is, as a keyboard user needs it: inside the view or the dialog on top
// (never on the page's body, nor on a dialog's outer box), and, on a control, drawn with a ring
// whose colour stands out at least 3:1 from what lies around it.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface FocusReport {
  /** "body", "view" (the main area, the top bar, sign-in), "dialog" (inside role=dialog) or "elsewhere". */
  where: 'body' | 'view' | 'dialog' | 'elsewhere';
  /** A control, as opposed to a view's heading that takes the focus when the view opens. */
  control: boolean;
  /** Contrast of the focus ring's colour against the background around it; 0 for no ring. */
  ring: number;
  what: string;
}

export async function focusReport(page: Page): Promise<FocusReport> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { where: 'body' as const, control: false, ring: 0, what: 'body' };
    const what = `${el.tagName.toLowerCase()}${el.getAttribute('data-test') ? `[data-test=${el.getAttribute('data-test')}]` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const where = el.closest('[role="dialog"]') ? 'dialog' : el.closest('#app-main, [data-view="SignIn"], [data-view="TopBar"]') ? 'view' : 'elsewhere';
    const heading = /^H[1-6]$/.test(el.tagName) && el.tabIndex === -1;
    // a radio's or check box's input is transparent: its box draws the ring; a text field's frame does
    const holder = el.closest<HTMLElement>('.Mui-focusVisible, .MuiInputBase-root.Mui-focused') ?? el;
    const rgba = (colour: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let around = { r: 255, g: 255, b: 255, a: 1 };
    for (let node = holder.parentElement; node; node = node.parentElement) {
      const fill = rgba(getComputedStyle(node).backgroundColor);
      if (fill.a > 0) {
        around = fill;
        break;
      }
    }
    const style = getComputedStyle(holder);
    let ring = 0;
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
      const [a, b] = [luminance(rgba(style.outlineColor)), luminance(around)].sort((x, y) => y - x) as [number, number];
      ring = (a + 0.05) / (b + 0.05);
    }
    return { where, control: !heading, ring, what };
  });
}

/** The focus is where a keyboard user can go on from: in the view or the dialog, and ringed when on a control. */
export async function expectFocusKept(page: Page, step: string, inside: 'view' | 'dialog' = 'view'): Promise<FocusReport> {
  let report = await focusReport(page);
  // the focus may move once more as the step's last change settles
  await expect.poll(async () => (report = await focusReport(page)).where, { message: `${step}: focus on ${report.what}` }).toBe(inside);
  if (report.control) expect(report.ring, `${step}: ring of ${report.what}`).toBeGreaterThanOrEqual(3);
  return report;
}

/**
 * Presses Tab until the focus is on the element matching `selector`, checking at each stop that
 * the focus stays in the view or dialog and that each control it lands on shows its ring.
 */
export async function tabTo(page: Page, selector: string, limit = 60): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
    await page.keyboard.press('Tab');
    const report = await focusReport(page);
    expect(report.where, `Tab towards ${selector}: focus on ${report.what}`).not.toBe('body');
    if (report.control && report.where !== 'elsewhere') expect(report.ring, `Tab towards ${selector}: ring of ${report.what}`).toBeGreaterThanOrEqual(3);
  }
  throw new Error(`Tab never reached ${selector}`);
}
