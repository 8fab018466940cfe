// A question the backup-set views ask before they go on: unsaved changes, files leaving the
// backup, a set without destinations, a set that cannot be deleted. Without `onConfirm` it only
// informs.
import type { DialogProps } from '../../dialogs/dialog_registry';
import { DialogFrame } from '../../dialogs/dialog_frame';

export interface BackupSetConfirmPayload {
  title: string;
  lines: string[];
  /** Paths or names the question is about, shown as a list. */
  items?: string[];
  actionLabel?: string;
  destructive?: boolean;
  onConfirm?: () => unknown;
  'data-test'?: string;
}

export function BackupSetConfirmDialog({ payload, onClose }: DialogProps<BackupSetConfirmPayload>) {
  return (
    <DialogFrame
      title={payload.title}
      maxWidth="xs"
      destructive={payload.destructive}
      actionLabel={payload.actionLabel}
      onAction={payload.onConfirm}
      onClose={onClose}
      data-test={payload['data-test'] ?? 'backup-set-confirm'}
    >
      {payload.lines.map((line, index) => (
        <p key={index} className={index > 0 ? 'muted-text' : undefined}>
          {line}
        </p>
      ))}
      {payload.items && payload.items.length > 0 ? (
        <ul className="zw-removal-list user-selectable-content">
          {payload.items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      ) : null}
    </DialogFrame>
  );
}
