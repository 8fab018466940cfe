// The destination dialogs: a notice about a chosen folder (in use, from a different computer,
// not valid), attaching the backup of this device found in a folder, and removing a destination
// with its backup once the user has confirmed that they understand.
import { useState } from 'react';
import { type ArchiveFoundRecord, type DestinationRecord, service_routes } from '../../../../shared/services/service_api';
import { ask } from '../../../../shared/services/service_interface';
import { formatting } from '../../../../shared/utils/formatting';
import { text } from '../../../../shared_modules/localization/text';
import { DialogFrame } from '../../../dialogs/dialog_frame';
import type { DialogProps } from '../../../dialogs/dialog_registry';
import { UserFacingError } from '../../../frame/errors';
import { CheckOption } from '../form_parts';
import { formatBytes } from './format_bytes';

/**
 * Holds text keys rather than finished texts. The dialog looks both up when it renders, so callers
 * can keep their notices as plain constants.
 */
export interface FolderNoticePayload {
  titleKey: string;
  messageKey: string;
}

/**
 * Passes the frame no action, so dismissing the notice sends no request.
 */
export function FolderNoticeDialog({ payload, onClose }: DialogProps<FolderNoticePayload>) {
  return (
    <DialogFrame title={text.get(payload.titleKey)} onClose={onClose} className="preferences-folder-notice" data-test="folder-notice">
      <p className="common-dialog-text">{text.get(payload.messageKey)}</p>
    </DialogFrame>
  );
}

export interface AttachArchivePayload {
  path: string;
  /**
   * What is known of the found backup. The record or any of its fields may be missing; the
   * matching values are then shown blank and attaching still works, since the request needs just
   * the path.
   */
  archive?: Partial<ArchiveFoundRecord>;
  /**
   * Runs once the service has answered the attach request. The destination is whatever the reply
   * carried, possibly undefined, so a handler has to cope without it.
   */
  onAttached: (destination: DestinationRecord | undefined) => void;
}

export function AttachArchiveDialog({ payload, onClose }: DialogProps<AttachArchivePayload>) {
  const archive = payload.archive ?? {};
  const attach = async () => {
    try {
      // The attachArchive flag is what makes this request adopt the backup in the folder; the
      // destinations panel sends the same route with false for a folder it adds plainly.
      const reply = await ask(service_routes.addLocalDestination, { path: payload.path, attachArchive: true });
      payload.onAttached(reply.destination);
    } catch {
      // Replaces the original error with one localized message, so the cause is not passed on to
      // the frame.
      throw new UserFacingError(text.get('Destination_attachArchiveFail'));
    }
  };
  // Tests the type rather than truthiness: a lastBackup of 0 is still formatted, while a missing
  // one gives an empty string.
  const when = typeof archive.lastBackup === 'number' ? formatting.formatPattern(archive.lastBackup, text.get('Add_Local_Destination_timeFormat')) : '';
  return (
    <DialogFrame
      title={text.get('Archive_Add_Modal_title')}
      onAction={attach}
      actionLabel={text.get('Attach_Archive_Modal_addBackupButton')}
      onClose={onClose}
      className="preferences-attach-archive"
      data-test="attach-archive"
    >
      <p className="common-dialog-text">{text.get('Attach_Archive_Modal_message')}</p>
      <dl className="common-dialog-facts">
        <dt>{text.get('Attach_Archive_Modal_deviceLabel')}</dt>
        <dd className="user-selectable-content">{typeof archive.deviceName === 'string' ? archive.deviceName : ''}</dd>
        <dt>{text.get('Attach_Archive_Modal_sizeLabel')}</dt>
        <dd>{typeof archive.sizeBytes === 'number' ? formatBytes(archive.sizeBytes) : ''}</dd>
        <dt>{text.get('Attach_Archive_Modal_timeLabel')}</dt>
        <dd>{when}</dd>
      </dl>
    </DialogFrame>
  );
}

export interface RemoveDestinationPayload {
  destination: DestinationRecord;
  /**
   * Called after the service has confirmed the removal, so the opener can refresh its list.
   */
  onRemoved: () => void;
}

/** Removing a destination deletes its backup there: only once the user has ticked that they understand. */
export function RemoveDestinationDialog({ payload, onClose }: DialogProps<RemoveDestinationPayload>) {
  // Starts false on each opening, so consent given for one destination does not carry over to the
  // next.
  const [understood, setUnderstood] = useState(false);
  const { destination } = payload;
  // Unlike attach above, this has no catch: a failed request rejects with its own error and
  // onRemoved is skipped.
  const remove = async () => {
    // The remove button is not disabled while the box is unticked. This check is what stops the
    // action, and it must stay ahead of the request.
    if (!understood) throw new UserFacingError(text.get('Delete_Destination_Modal_termsError'));
    await ask(service_routes.removeDestination, { guid: destination.guid, deleteBackup: true });
    payload.onRemoved();
  };
  // Empty when the count is missing, and also when it is negative or not finite, because
  // formatBytes returns an empty string for those. The message is then built with a blank
  // archiveSize.
  const size = typeof destination.spaceUsedBytes === 'number' ? formatBytes(destination.spaceUsedBytes) : '';
  return (
    <DialogFrame
      title={text.get('Delete_Destination_Modal_title')}
      onAction={remove}
      actionLabel={text.get('button_remove')}
      destructive
      onClose={onClose}
      className="preferences-remove-destination"
      data-test="remove-destination"
    >
      <p className="common-dialog-text">
        <strong className="user-selectable-content">{destination.name}</strong>
      </p>
      <p className="common-dialog-text">{text.get('Remove_Destination_Modal_message', { archiveSize: size })}</p>
      <p className="common-dialog-text">{text.get('Delete_Destination_Modal_immediatelyDeletes')}</p>
      {destination.type === 'LOCAL' ? <p className="common-dialog-text">{text.get('Delete_Destination_Modal_folderWarning')}</p> : null}
      <p className="common-dialog-text">{text.get('Remove_Destination_Modal_cannotBeUndone')}</p>
      <CheckOption checked={understood} onChecked={setUnderstood} label={text.get('Global_confirm')} dataTest="remove-destination-understand" />
    </DialogFrame>
  );
}
