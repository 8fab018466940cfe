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

/** The longest a step waits for a frame: a hidden or minimised window paints none. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `step` once the next frame is painted, after the tasks that frame's own callbacks left (the
 * paint marks among them): for work the frame need not wait for, such as a call that holds the
 * page while the shell answers. A window that paints nothing (hidden, minimised) runs it all the
 * same, a moment later. The result cancels a step that has not run yet.
 */
export function afterNextPaint(step: () => void): () => void {
  let done = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let frame: number | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    cancel();
    step();
  };
  // two turns: the frame's own callbacks leave their tasks first
  const afterFrame = () => timers.push(setTimeout(() => timers.push(setTimeout(finish, 0)), 0));
  const cancel = () => {
    done = true;
    for (const timer of timers) clearTimeout(timer);
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
  const paints = typeof requestAnimationFrame === 'function' && !(typeof document !== 'undefined' && document.hidden);
  if (paints) {
    frame = requestAnimationFrame(afterFrame);
    timers.push(setTimeout(finish, FRAME_WAIT_MS));
  } else afterFrame();
  return cancel;
}
