// The stand-in service's history log: the messages of mixed levels a backup service writes as it
// works, oldest first. The log can grow on its own, one message per interval of the clock, the way
// a working service's log does while a window shows it.
import type { HistoryMessageRecord } from '../../src/shared/services/service_api';

const LEVELS = ['I', 'W', 'I', 'S', 'E', 'I', 'I', 'W', 'I', 'I'] as const;

const TEXTS: Record<(typeof LEVELS)[number], readonly string[]> = {
  I: [
    'Backup started to Stashwick Cloud',
    'Backup completed to Office Server',
    'Scanning Documents: 18,342 files',
    'Archive maintenance completed',
    'Restored 3 files to /home/ann/Restored',
  ],
  W: ['Office Server is not reachable; retrying', 'Backup to Stashwick Cloud is behind schedule'],
  S: ['Unable to read /home/ann/Mail/locked.pst', 'Stashwick Cloud refused the connection'],
  E: ['Archive maintenance stopped unexpectedly', 'Not enough space on Office Server'],
};

export interface HistoryModelOptions {
  /** How many messages the log holds at start; by default a handful. */
  count?: number;
  /** The clock; `Date.now` by default. */
  now?: () => number;
  /** When set, one more message joins the log for every such interval that has passed. */
  growEveryMs?: number;
}

/** The message at a place of the log: its level and text follow from the place alone. */
export function historyMessage(index: number, timestamp: number): HistoryMessageRecord {
  const level = LEVELS[index % LEVELS.length]!;
  const texts = TEXTS[level];
  return { timestamp, level, message: texts[Math.floor(index / LEVELS.length) % texts.length]! };
}

export interface HistoryModel {
  /** The log as the service answers it now (the growth up to now included). */
  read(): HistoryMessageRecord[];
  /** Adds messages at the end, as the service would write them. */
  append(...messages: HistoryMessageRecord[]): void;
  /** Replaces the whole log. */
  replace(messages: HistoryMessageRecord[]): void;
}

export function createHistoryModel(options: HistoryModelOptions = {}): HistoryModel {
  const now = options.now ?? Date.now;
  const count = options.count ?? 5;
  const start = now();
  // the messages at start are a minute apart and end just now
  let messages: HistoryMessageRecord[] = Array.from({ length: count }, (_, i) => historyMessage(i, start - (count - i) * 60_000));
  let grownUntil = start;

  function grow(): void {
    const every = options.growEveryMs;
    if (!every || every <= 0) return;
    const current = now();
    while (grownUntil + every <= current) {
      grownUntil += every;
      messages.push(historyMessage(messages.length, grownUntil));
    }
  }

  return {
    read() {
      grow();
      return messages;
    },
    append(...more) {
      messages.push(...more);
    },
    replace(next) {
      messages = [...next];
    },
  };
}
