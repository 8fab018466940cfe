// The windowed lists measure their scroll box; a box that is not laid out yet (in a dialog's
// opening frame, a hidden tab, a document without layout) measures 0 x 0 and would draw no row
// at all. Such a measure is passed over, so the list keeps its initial size until a real one comes.
import { observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

export function observeLaidOutRect<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  callback: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) callback(rect);
  });
}
