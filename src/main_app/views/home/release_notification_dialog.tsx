// The notice about the redesigned home page, shown on the home view until the user closes it
// for good.
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState } from 'react';
import { text } from '../../../shared_modules/localization/text';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { BoldMarkup } from './bold_markup';

/**
 * The dialog stores nothing itself: whoever opens it supplies onDone and has to remember the
 * answer there.
 */
export interface ReleaseNotificationPayload {
  /** Called when the dialog closes, with whether the user chose never to see it again. */
  onDone: (neverShowAgain: boolean) => void;
}

/**
 * Ticking the box changes local state alone. The frame gets no separate action, so the choice
 * leaves the dialog through the onClose handler below and there is no confirm step to keep in line
 * with it.
 */
export function ReleaseNotificationDialog({ payload, onClose }: DialogProps<ReleaseNotificationPayload>) {
  // Starts unticked, so closing the notice without touching the checkbox reports false.
  const [neverShow, setNeverShow] = useState(false);
  return (
    <DialogFrame
      className="release-notification-modal"
      contentClassName="release-notification-modal-contents"
      title={text.get('ReleaseNotification_welcome_title')}
      onClose={() => {
        // Reports the checkbox as last rendered: tick, untick, then close gives false. It runs
        // before onClose, so an exception thrown by onDone would leave onClose uncalled.
        payload.onDone(neverShow);
        onClose();
      }}
      data-test="release-notification"
    >
      <h2 className="release-notification-modal-heading">{text.get('ReleaseNotification_release_description_body_title')}</h2>
      <p className="release-notification-modal-sub muted-text">{text.get('ReleaseNotification_release_description_body_sub_title')}</p>
      <p className="release-notification-modal-list-header">{text.get('ReleaseNotification_release_description_body_list_header')}</p>
      <ul className="release-notification-modal-list">
        <li>
          <BoldMarkup source={text.get('ReleaseNotification_release_description_body_list_item_one')} />
        </li>
        <li>{text.get('ReleaseNotification_release_description_body_list_item_two')}</li>
      </ul>
      <FormControlLabel
        className="release-notification-modal-never"
        control={<Checkbox checked={neverShow} onChange={(event) => setNeverShow(event.target.checked)} />}
        label={text.get('do_not_show_again')}
      />
    </DialogFrame>
  );
}
