// Named marks on the page's performance timeline for the moments a user waits for (the sign-in
// view drawn, home drawn with the service's data), set once the frame that shows them is painted.
// Anything that reads the timeline (the start-up benchmark, the browser's own tools) can find them;
// nothing in the page acts on them.
export const PAINT_MARKS = Object.freeze({
  signInPainted: 'stashwick:main:sign-in-painted',
  signInSubmitted: 'stashwick:main:sign-in-submitted',
  homeDataPainted: 'stashwick:main:home-data-painted',
});

export function markNow(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

/** Marks `name` after the next paint (the frame after the one that draws what was just rendered). */
export function markAfterPaint(name: string): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => setTimeout(() => markNow(name), 0));
}
