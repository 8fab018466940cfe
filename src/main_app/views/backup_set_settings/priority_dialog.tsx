// The priority dialog: the device's sets in the order they are backed up, with this one moved up
// or down (buttons, or Alt+Arrow keys on its row).
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import IconButton from '@mui/material/IconButton';
import { useState, type KeyboardEvent } from 'react';
import { text } from '../../../shared_modules/localization/text';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';

/**
 * Lets the user shift one set among the others and hands back its new 1-based place. The dialog
 * keeps only that place as state; the list on screen is rebuilt from it on each render, and the
 * payload stays untouched. Buttons and keys share one bounded move, and the result goes out
 * through onDone only when the dialog's action is taken.
 */
export interface PriorityPayload {
  /** The other sets' names, first priority first. */
  others: string[];
  /** This set's name as the form holds it. */
  name: string;
  /** 1-based. */
  priority: number;
  onDone: (priority: number) => void;
}

export function PriorityDialog({ payload, onClose }: DialogProps<PriorityPayload>) {
  const { others, name, priority, onDone } = payload;
  const [place, setPlace] = useState(priority);

  // The others do not include this set, hence the 1. Moves stop at 1 and at this total.
  const total = others.length + 1;
  const move = (by: number) => setPlace((current) => Math.max(1, Math.min(total, current + by)));
  // With others A and B and place 2, the list is A, this set, B; at place 3 it comes last.
  const names = [...others.slice(0, place - 1), name, ...others.slice(place - 1)];
  // The row takes no focus itself, so key presses arrive here from its two buttons. Arrows without
  // Alt are left alone.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    event.preventDefault();
    move(event.key === 'ArrowUp' ? -1 : 1);
  };

  // The fixed key lets React keep this row's element as it moves. The others carry their index in
  // the key, since two sets may share a name.
  return (
    <DialogFrame
      title={text.get('Backup_Settings_Priority_title')}
      className="qz7-priority-dialog"
      maxWidth="xs"
      actionLabel={text.get('button_done')}
      onAction={() => onDone(place)}
      onClose={onClose}
      dirty={place !== priority}
      data-test="priority-dialog"
    >
      <p className="muted-text">{text.get('Backup_Settings_Priority_description')}</p>
      <ol className="priority-list">
        {names.map((item, index) =>
          index === place - 1 ? (
            <li key="this" className="priority-list-item priority-list-item-current" onKeyDown={onKeyDown}>
              <span className="priority-list-name">{item}</span>
              <span className="priority-list-summary muted-text" aria-live="polite">
                {text.get('Backup_Settings_Priority_summary', { priority: place, totalSets: total })}
              </span>
              <IconButton size="small" aria-label={`${item} ↑`} disabled={place === 1} onClick={() => move(-1)} data-test="priority-up">
                <ArrowUpwardIcon fontSize="small" />
              </IconButton>
              <IconButton size="small" aria-label={`${item} ↓`} disabled={place === total} onClick={() => move(1)} data-test="priority-down">
                <ArrowDownwardIcon fontSize="small" />
              </IconButton>
            </li>
          ) : (
            <li key={`${index}-${item}`} className="priority-list-item">
              <span className="priority-list-name">{item}</span>
            </li>
          ),
        )}
      </ol>
    </DialogFrame>
  );
}

