// macOS: restoring into some folders needs Full Disk Access for the client. The dialog says why,
// lets the user drag the application into the system's list (the shell starts the real drag of
// the bundle) or open the system settings there, and "forget" puts it away for this window.
import Button from '@mui/material/Button';
import { entry_interface } from '../../../shared/services/entry_interface';
import { supportSiteUrl } from '../../../shared_modules/config/support_site';
import { ipc_events } from '../../../shared_modules/constants/ipc_events';
import { text } from '../../../shared_modules/localization/text';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { LinkMarkup } from '../restore/link_markup';

export const FULL_DISK_ACCESS_GUIDE_URL = supportSiteUrl('/r/support/agt-mac-full-disk-access');
const DRAG_HINT_KEY = 'FullDiskAccessWarningModal_dragHint';

let forgotten = false;

/** The user chose "Not now": the dialog no longer opens by itself in this window. */
export function isFullDiskAccessForgotten(): boolean {
  return forgotten;
}

export function FullDiskAccessDialog({ onClose }: DialogProps) {
  // only British English has the hint; elsewhere the key reads as itself and is left out
  const dragHint = text.get(DRAG_HINT_KEY);
  return (
    <DialogFrame
      className="full-disk-access-modal"
      contentClassName="full-disk-access-modal-contents"
      title={text.get('FullDiskAccessWarningModal_title')}
      onClose={() => {
        forgotten = true;
        onClose();
      }}
      cancelLabel={text.get('FullDiskAccessWarningModal_forget')}
      onAction={() => undefined}
      actionLabel={text.get('FullDiskAccessWarningModal_accept')}
      extraActions={
        <Button onClick={() => entry_interface.openFullDiskAccessSettings()} data-test="fda-open-settings">
          {text.get('FullDiskAccessWarningModal_openSettings')}
        </Button>
      }
      data-test="full-disk-access-dialog"
    >
      <p>
        <LinkMarkup source={text.get('FullDiskAccessWarningModal_body')} />
      </p>
      <h3 className="full-disk-access-modal-heading">{text.get('FullDiskAccessWarningModal_instructionsTitle')}</h3>
      <div className="full-disk-access-modal-drag">
        <img
          className="full-disk-access-modal-icon"
          src="../images/mac/icon.png"
          alt={text.get('Global_appName')}
          width={64}
          height={64}
          draggable
          data-test="fda-drag-icon"
          onDragStart={(event) => {
            // the shell drags the application bundle itself, with this icon
            event.preventDefault();
            shell_proxy.getWindowIpc().send(ipc_events.DRAG_APP_FOR_FULL_DISK_ACCESS);
          }}
        />
        <div>
          <p>{text.get('FullDiskAccessWarningModal_instruction_drag')}</p>
          {dragHint !== DRAG_HINT_KEY ? <p className="muted-text" data-test="fda-drag-hint">{dragHint}</p> : null}
        </div>
      </div>
      <p className="muted-text">
        <LinkMarkup source={text.get('FullDiskAccessWarningModal_instructionsFootnote', { url: FULL_DISK_ACCESS_GUIDE_URL })} />
      </p>
    </DialogFrame>
  );
}
