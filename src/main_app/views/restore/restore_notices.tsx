// The restore view's notices: other backup sets to restore from, a change of backup set that
// clears the selection, a device without destinations and a backup set without files.
import { text } from '../../../shared_modules/localization/text';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';

/**
 * Shows short localized messages in the shared dialog frame. Three of the dialogs only inform:
 * they pass an OK label for the cancel button and no action. The one for changing the backup set
 * asks for a decision and hands it to its opener through the payload, changing no selection
 * itself.
 */
export function OtherBackupSetsDialog({ onClose }: DialogProps) {
  return (
    <DialogFrame className="restore-notice-modal" title={text.get('Restore_additional_backupsets_modal_title')} onClose={onClose} cancelLabel={text.get('button_ok')} data-test="restore-other-sets">
      <p>{text.get('Restore_additional_backupsets_modal_content')}</p>
    </DialogFrame>
  );
}

export interface ChangingSetPayload {
  /**
   * Supplied by the opener, which does the actual clearing and switching; it runs only on the
   * action button, not when the dialog is merely closed.
   */
  onConfirm: () => void;
}

export function ChangingBackupSetDialog({ payload, onClose }: DialogProps<ChangingSetPayload>) {
  return (
    <DialogFrame
      className="restore-notice-modal"
      title={text.get('Restore_changingBackupSetNoticeModal_title')}
      onClose={onClose}
      onAction={() => payload.onConfirm()}
      actionLabel={text.get('Restore_changingBackupSetNoticeModal_clearSelection')}
      destructive
      data-test="restore-changing-set"
    >
      <p>{text.get('Restore_changingBackupSetNoticeModal_content')}</p>
    </DialogFrame>
  );
}

/**
 * The family is the prefix of three text keys, ending in _title, _body and _support, so a new
 * family needs all three texts.
 */
function TargetNotice({ family, onClose }: { family: 'NoDestinationModal' | 'NoFileSelectionModal'; onClose: () => void }) {
  return (
    <DialogFrame className="restore-notice-modal" title={text.get(`${family}_title`)} onClose={onClose} cancelLabel={text.get('button_ok')} data-test={`restore-${family}`}>
      <p>{text.get(`${family}_body`)}</p>
      <p className="muted-text">{text.get(`${family}_support`)}</p>
    </DialogFrame>
  );
}

export function NoDestinationDialog({ onClose }: DialogProps) {
  return <TargetNotice family="NoDestinationModal" onClose={onClose} />;
}

export function NoFileSelectionDialog({ onClose }: DialogProps) {
  return <TargetNotice family="NoFileSelectionModal" onClose={onClose} />;
}
