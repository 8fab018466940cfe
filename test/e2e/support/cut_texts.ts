// Finds the texts of a page that its boxes cut off: a box that clips its own text (an ellipsis, a
// hidden overflow) while the text is wider than the box, and a field whose placeholder is wider
// than the field. Boxes that scroll are not cut: their user can scroll to the rest.
import type { Page } from 'playwright-core';

export interface CutText {
  text: string;
  where: string;
}

export async function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: { text: string; where: string }[] = [];
    const describe = (el: Element) => {
      const test = el.closest('[data-test]')?.getAttribute('data-test');
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}${test ? ` in [data-test=${test}]` : ''}`;
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const ownText = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis';
      if (ownText && clips && el.scrollWidth > el.clientWidth + 1) found.push({ text: el.textContent!.trim(), where: describe(el) });
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder && !el.value) {
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (canvas.measureText(el.placeholder).width > room + 1) found.push({ text: el.placeholder, where: describe(el) });
      }
    }
    return found;
  });
}
