// The wizard's dialogs: the confirmations before skipping a transfer or changing the old device,
// the transfer queue's help, and the unexpected-error dialog for a step that failed.
import { text } from '../../../shared_modules/localization/text';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { DialogFrame } from '../../dialogs/dialog_frame';

/**
 * Each kind needs an entry in CONFIRMS, and the kind also ends the dialog's `data-test`, so
 * 'skip-files' gives "replace-device-confirm-skip-files"; renaming one changes that attribute as
 * well.
 */
export type ConfirmKind = 'skip-settings' | 'skip-files' | 'skip-selection' | 'change-device';

/**
 * Typed as a Record over ConfirmKind, so a kind added to the union without its texts fails to
 * compile. The strings are localization keys, not display text: they are looked up when the dialog
 * renders. The two file skips share a title and a button and differ only in the message.
 * 'change-device' is the one kind marked destructive.
 */
const CONFIRMS: Record<ConfirmKind, { title: string; message: string; action: string; destructive: boolean }> = {
  'skip-settings': {
    title: 'ReplaceDevice_USMT_skip_usmt_modal_title',
    message: 'ReplaceDevice_USMT_skip_usmt_modal_message',
    action: 'button_skip',
    destructive: false,
  },
  'skip-files': {
    title: 'ReplaceDevice_restore_confirm_modal_title',
    message: 'ReplaceDevice_restore_confirm_modal_message',
    action: 'button_skip',
    destructive: false,
  },
  'skip-selection': {
    title: 'ReplaceDevice_restore_confirm_modal_title',
    message: 'ReplaceDevice_restore_selection_skip_confirm_modal_message',
    action: 'button_skip',
    destructive: false,
  },
  'change-device': {
    title: 'ReplaceDevice_change_device_confirm_modal_title',
    message: 'ReplaceDevice_change_device_confirm_modal_message',
    action: 'ReplaceDevice_change_device_button',
    destructive: true,
  },
};

/**
 * The caller supplies both the question and the work behind it, so the dialog itself knows nothing
 * of the service requests.
 */
export interface ConfirmPayload {
  kind: ConfirmKind;
  /** Runs on confirmation; a rejection shows in the dialog, which stays open. */
  onConfirm: () => Promise<unknown>;
}

/**
 * `onConfirm` goes to DialogFrame as it is, with no wrapper, so the frame receives its promise.
 * Wrapping it in a function that doesn't return that promise would hide a rejection from the
 * frame.
 */
export function ReplaceDeviceConfirmDialog({ payload, onClose }: DialogProps<ConfirmPayload>) {
  const texts = CONFIRMS[payload.kind];
  return (
    <DialogFrame
      title={text.get(texts.title)}
      onClose={onClose}
      onAction={payload.onConfirm}
      actionLabel={text.get(texts.action)}
      destructive={texts.destructive}
      className="replace-device-modal"
      contentClassName="replace-device-modal-contents"
      actionClassName="replace-device-modal-confirm"
      data-test={`replace-device-confirm-${payload.kind}`}
    >
      <p className="replace-device-modal-message">{text.get(texts.message)}</p>
    </DialogFrame>
  );
}


/**
 * Takes no payload and passes no `onAction`: the dialog only informs, and closing it changes
 * nothing in the transfer.
 */
export function ReplaceDeviceQueueHelpDialog({ onClose }: DialogProps<undefined>) {
  return (
    <DialogFrame
      title={text.get('ReplaceDevice_restore_queue_help_modal_title')}
      onClose={onClose}
      className="replace-device-modal"
      contentClassName="replace-device-modal-contents"
      data-test="replace-device-queue-help"
    >
      <ul className="replace-device-help-list">
        <li>{text.get('ReplaceDevice_restore_queue_help_modal_message_item_1')}</li>
        <li>{text.get('ReplaceDevice_restore_queue_help_modal_message_item_2')}</li>
        <li>{text.get('ReplaceDevice_restore_queue_help_modal_message_item_3')}</li>
      </ul>
    </DialogFrame>
  );
}

/**
 * `useAbort` fills `error` with the rejection of the abort request, which `guarded` in
 * wizard_actions has by then written to the log.
 */
export interface UnknownErrorPayload {
  /** What failed; logged where it happened, not shown. */
  error?: unknown;
}

/**
 * Leaves the payload out of its parameters on purpose of display: the user reads the same general
 * message whatever failed, announced through role="alert".
 */
export function ReplaceDeviceUnknownErrorDialog({ onClose }: DialogProps<UnknownErrorPayload>) {
  return (
    <DialogFrame
      title={text.get('ReplaceDevice_unknown_error_modal_title')}
      onClose={onClose}
      className="replace-device-modal replace-device-unknown-error-modal"
      contentClassName="replace-device-modal-contents"
      data-test="replace-device-unknown-error"
    >
      <p className="replace-device-modal-message" role="alert">
        {text.get('ReplaceDevice_unknown_error_modal_message')}
      </p>
    </DialogFrame>
  );
}
