// The cost of filling a screen store entry by entry, as the stores do when a list arrives (clear,
// one `set` per item, one change event): 20 000 and 200 000 sets, against the same writes into a
// plain record. A store that costs what the plain record costs grows as the record does; a
// quadratic one would grow a hundredfold.
// `npx tsx bench/store_sets.ts` (or `npm run bench -- store_sets`).
import { createStore } from '../src/shared/stores/create_store';
import { figure } from './support/figure';

function fillStore(count: number): number {
  const store = createStore({} as Record<string, number>);
  let heard = 0;
  store.addChangeListener(() => (heard = Object.keys(store.getState()).length));
  const started = performance.now();
  store.clearState(false);
  for (let i = 0; i < count; i++) store.set(`id-${i}`, i);
  store.emitChange();
  const elapsed = performance.now() - started;
  if (heard !== count) throw new Error(`the listener saw ${heard} entries, not ${count}`);
  return elapsed;
}

function fillRecord(count: number): number {
  const started = performance.now();
  const record: Record<string, number> = {};
  for (let i = 0; i < count; i++) record[`id-${i}`] = i;
  const snapshot = Object.freeze({ ...record });
  const elapsed = performance.now() - started;
  if (Object.keys(snapshot).length !== count) throw new Error('lost entries');
  return elapsed;
}

const best = (run: () => number, times = 5) => Math.min(...Array.from({ length: times }, run));

const small = best(() => fillStore(20_000));
const large = best(() => fillStore(200_000));
const plainSmall = best(() => fillRecord(20_000));
const plainLarge = best(() => fillRecord(200_000));
figure('20 000 sets, one change event', small, 'ms', `plain record, same writes: ${plainSmall.toFixed(1)} ms`);
figure('200 000 sets, one change event', large, 'ms', `plain record, same writes: ${plainLarge.toFixed(1)} ms`);
figure('cost of 200 000 / 20 000 sets', large / small, 'x', `plain record: ${(plainLarge / plainSmall).toFixed(1)} x; quadratic: 100 x`);
