// The administrator's message on the home view. "Dismiss" hides it for this window; "never show"
// hides this message for good (a changed message shows again), kept in the user settings file.
import Button from '@mui/material/Button';
import type { CustomHomeMessageRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';

export interface CustomHomeMessageProps {
  message: CustomHomeMessageRecord;
  onDismiss: () => void;
  onNeverShow: () => void;
}

export function CustomHomeMessage({ message, onDismiss, onNeverShow }: CustomHomeMessageProps) {
  return (
    <section className="custom-home-message" data-test="custom-home-message" aria-label={text.get('Global_appName')}>
      <p className="custom-home-message-text user-selectable-content">{message.text}</p>
      <div className="custom-home-message-actions">
        <Button size="small" onClick={onNeverShow} data-test="custom-home-message-never">
          {text.get('custom_home_message_never_show')}
        </Button>
        <Button size="small" variant="outlined" onClick={onDismiss} data-test="custom-home-message-dismiss">
          {text.get('custom_home_message_dismiss')}
        </Button>
      </div>
    </section>
  );
}
