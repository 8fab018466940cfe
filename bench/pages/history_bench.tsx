// The history window's content on a page of its own, for the refresh bench: the real view with its
// real sheet, fed through the real store, and beside it the plain form (one table drawn whole at
// every refresh) to compare against. The bench drives it through `window.historyBench`.
import { createRoot } from 'react-dom/client';
import { History } from '../../src/history/views/history/history';
import { colorOf, formatTimestamp } from '../../src/history/views/history/history_rows';
import { ScreenTheme } from '../../src/shared/components/screen_theme';
import { HistoryLog } from '../../src/shared/models/history_log';
import type { HistoryMessageRecord } from '../../src/shared/services/service_api';
import { application_store } from '../../src/shared/stores/application_store';

const LEVELS = ['I', 'I', 'W', 'I', 'S', 'I', 'E'];

function log(count: number): HistoryMessageRecord[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    timestamp: start + i * 60_000,
    level: LEVELS[i % LEVELS.length]!,
    message: `Backup of set ${i % 7} to destination ${i % 3} completed: ${i * 13} files, ${i * 977} bytes`,
  }));
}

function PlainHistory({ messages }: { messages: HistoryMessageRecord[] }) {
  return (
    <div className="history-view">
      <div className="history-container user-selectable-content">
        <table className="history-table">
          <tbody>
            {messages.map((m, i) => (
              <tr key={i}>
                <td className="history-date-cell" style={{ width: 150 }}>
                  {formatTimestamp(m.timestamp)}
                </td>
                <td className="history-message-cell" style={{ color: colorOf(m.level) }}>
                  {m.message}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

const noTimers = { setInterval: () => 0, clearInterval: () => undefined };
const root = createRoot(document.getElementById('app')!);
let plainCount = 0;

function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function timed(change: () => void): Promise<number> {
  const start = performance.now();
  change();
  // layout is forced here so that it counts even where the frame would skip it
  void document.body.offsetHeight;
  await painted();
  return performance.now() - start;
}

(window as unknown as { historyBench: unknown }).historyBench = {
  async mount(kind: 'blocks' | 'plain', count: number): Promise<number> {
    const messages = log(count);
    plainCount = count;
    if (kind === 'blocks') {
      application_store.setState({ historyLog: new HistoryLog({ messages }) }, false);
      return timed(() =>
        root.render(
          <ScreenTheme>
            <History isServiceDisconnected={false} timers={noTimers} />
          </ScreenTheme>,
        ),
      );
    }
    return timed(() => root.render(<PlainHistory messages={messages} />));
  },
  /** One refresh as the service answers it: the whole log again, `added` messages longer. */
  refresh(kind: 'blocks' | 'plain', count: number): Promise<number> {
    const messages = log(count);
    if (kind === 'blocks') return timed(() => application_store.setState({ historyLog: new HistoryLog({ messages }) }));
    plainCount = count;
    return timed(() => root.render(<PlainHistory messages={log(plainCount)} />));
  },
  rows: () => document.querySelectorAll('tr').length,
  async unmount(): Promise<void> {
    root.render(<></>);
    await painted();
  },
};
