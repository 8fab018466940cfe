// The history log's rows. The log only grows, and a refresh every few seconds hands the whole of
// it over again, so the rows are drawn in blocks: a block whose messages read the same as last
// time is not drawn again, and a refresh that adds messages draws only the last block and the new
// ones. Every row stays in the document, so that selecting all and copying takes the whole log.
// (With 10 000 messages a refresh of one table drawn whole takes about 150 ms in Chromium, this
// about 13 ms: bench/history_refresh.ts.)
import dayjs from 'dayjs';
import { memo } from 'react';
import { colors } from '../../../shared/constants/colors';
import type { HistoryMessageRecord } from '../../../shared/services/service_api';

/** In local time: "01/01/70 12:00 AM". */
export const HISTORY_LOG_DATE_FORMAT = 'MM/DD/YY hh:mm A';

export const COLOR_MAP: Readonly<Record<string, string | undefined>> = Object.freeze({
  I: undefined,
  W: colors.historyWarning,
  S: colors.historySevere,
  E: colors.historySevere,
});

/** Rows per block: small enough that redrawing the last one is cheap, large enough to keep few. */
export const ROWS_PER_BLOCK = 200;

/**
 * Beyond this many characters a message shows its beginning and an ellipsis: a message of a
 * megabyte would otherwise take the window's layout for seconds at every refresh.
 */
export const MESSAGE_DISPLAY_LIMIT = 10_000;

export function formatTimestamp(timestamp: unknown): string {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return '';
  const date = dayjs(timestamp);
  return date.isValid() ? date.format(HISTORY_LOG_DATE_FORMAT) : '';
}

export function colorOf(level: unknown): string | undefined {
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(COLOR_MAP, level) ? COLOR_MAP[level] : undefined;
}

export function messageText(message: unknown): string {
  const textOf = typeof message === 'string' ? message : typeof message === 'number' ? String(message) : '';
  return textOf.length > MESSAGE_DISPLAY_LIMIT ? textOf.slice(0, MESSAGE_DISPLAY_LIMIT) + '…' : textOf;
}

function sameMessage(a: HistoryMessageRecord | undefined, b: HistoryMessageRecord | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.timestamp === b.timestamp && a.level === b.level && a.message === b.message;
}

interface BlockProps {
  messages: readonly HistoryMessageRecord[];
  start: number;
}

function sameBlock(previous: BlockProps, next: BlockProps): boolean {
  if (previous.start !== next.start || previous.messages.length !== next.messages.length) return false;
  for (let i = 0; i < next.messages.length; i++) if (!sameMessage(previous.messages[i], next.messages[i])) return false;
  return true;
}

/** A row's height before it is first drawn; a drawn block keeps its real height from then on. */
export const ESTIMATED_ROW_HEIGHT = 29;

// Each block is a table of its own in a box that the engine may skip while it is out of view (a
// row of one large table cannot be skipped), so a refresh lays out only the blocks it touched.
const HistoryBlock = memo(function HistoryBlock({ messages }: BlockProps) {
  return (
    <div className="history-block" style={{ containIntrinsicSize: `auto ${messages.length * ESTIMATED_ROW_HEIGHT}px` }}>
      <table className="history-table">
        <colgroup>
          <col className="history-date-column" />
          <col />
        </colgroup>
        <tbody>
          {messages.map((entry, index) => {
            const record = (entry ?? {}) as Partial<HistoryMessageRecord>;
            const color = colorOf(record.level);
            return (
              <tr key={index} className="history-row">
                <td className="history-date-cell">{formatTimestamp(record.timestamp)}</td>
                <td className="history-message-cell" style={color ? { color } : undefined}>
                  {messageText(record.message)}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}, sameBlock);

export interface HistoryRowsProps {
  messages: readonly HistoryMessageRecord[];
}

export function HistoryRows({ messages }: HistoryRowsProps) {
  const blocks: BlockProps[] = [];
  for (let start = 0; start < messages.length; start += ROWS_PER_BLOCK) {
    blocks.push({ start, messages: messages.slice(start, start + ROWS_PER_BLOCK) });
  }
  return (
    <div className="history-rows">
      {blocks.map((block) => (
        <HistoryBlock key={block.start} start={block.start} messages={block.messages} />
      ))}
    </div>
  );
}
