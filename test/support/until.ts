// Waiting, by polling, for what a test means to see where nothing sends an event for it: a check
// that throws until it holds, or a probe that answers `undefined` or `false` until there is
// something to take.
const INTERVAL_MS = 50;
const TIMEOUT_MS = 15_000;

type Probe<T> = () => T | undefined | false | Promise<T | undefined | false>;

/** Resolves with what `check` returns once it stops throwing; after `timeoutMs` fails with its last error. */
export function until<T>(check: () => T | Promise<T>, timeoutMs?: number): Promise<T>;
/** Resolves with the first answer of `probe` other than `undefined` or `false` (a throw is no answer); after `timeoutMs` fails naming `what`. */
export function until<T>(what: string, probe: Probe<T>, timeoutMs?: number): Promise<T>;
export async function until<T>(first: string | (() => T | Promise<T>), second?: number | Probe<T>, third?: number): Promise<T> {
  const what = typeof first === 'string' ? first : undefined;
  const probe = (typeof first === 'string' ? second : first) as Probe<T>;
  const end = Date.now() + ((typeof first === 'string' ? third : (second as number | undefined)) ?? TIMEOUT_MS);
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (what === undefined || (value !== undefined && value !== false)) return value as T;
    } catch (error) {
      last = error;
      if (what === undefined && Date.now() > end) throw error;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS));
  }
}
