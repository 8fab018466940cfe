// Waiting, by polling, for what a test means to see where nothing sends an event for it: a check
// that throws until it holds, or a probe that answers `undefined` or `false` until there is
// something to take.
const INTERVAL_MS = 50;

/**
 * How long any wait of the suite gives what it means to happen (this, `expect.poll` and the
 * screens' `findBy…`/`waitFor`): far past what it takes on an idle machine, so that a machine busy
 * with other work makes a test slower rather than failing it, and well inside a test's own timeout.
 */
export const WAIT_MS = 15_000;

// The timers of the runtime as they were before a test could fake them: a test on a fake clock
// still waits in real time, and does not move its clock by waiting.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = Date.now.bind(Date);

type Probe<T> = () => T | undefined | false | Promise<T | undefined | false>;

/** Resolves with what `check` returns once it stops throwing; after `timeoutMs` fails with its last error. */
export function until<T>(check: () => T | Promise<T>, timeoutMs?: number): Promise<T>;
/** Resolves with the first answer of `probe` other than `undefined` or `false` (a throw is no answer); after `timeoutMs` fails naming `what`. */
export function until<T>(what: string, probe: Probe<T>, timeoutMs?: number): Promise<T>;
export async function until<T>(first: string | (() => T | Promise<T>), second?: number | Probe<T>, third?: number): Promise<T> {
  const what = typeof first === 'string' ? first : undefined;
  const probe = (typeof first === 'string' ? second : first) as Probe<T>;
  const end = realNow() + ((typeof first === 'string' ? third : (second as number | undefined)) ?? WAIT_MS);
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (what === undefined || (value !== undefined && value !== false)) return value as T;
    } catch (error) {
      last = error;
      if (what === undefined && realNow() > end) throw error;
    }
    if (realNow() > end) throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => realSetTimeout(resolve, INTERVAL_MS));
  }
}
