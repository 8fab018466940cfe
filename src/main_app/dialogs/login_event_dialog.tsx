// The sign-in dialog for an HTTP authentication request that any window's request met. Its
// answer goes to the shell on SHELL_LOGIN_SUBMIT and nowhere else: the password is never logged
// and lives only in this dialog's fields. Cancel answers too, with empty credentials, so that the
// waiting request fails at once instead of waiting for an answer that never comes; so does a
// dialog closed without an answer (a sign-out closes every dialog), since the shell pairs each
// answer with the requests in order and a missing one would hand the next answer to the wrong one.
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { ipc_events } from '../../shared_modules/constants/ipc_events';
import { text } from '../../shared_modules/localization/text';
import { shell_proxy } from '../../shared_modules/shell/browser_shell_proxy';
import { DialogFrame } from './dialog_frame';
import { login_event_queue } from './login_event_queue';
import type { DialogProps } from './dialog_registry';

export interface LoginEventPayload {
  url: string;
}

export function LoginEventDialog({ payload, onClose }: DialogProps<LoginEventPayload>) {
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const answered = useRef(false);

  const answer = (credentials: { userName: string; password: string }) => {
    if (answered.current) return;
    answered.current = true;
    shell_proxy.getWindowIpc().send(ipc_events.SHELL_LOGIN_SUBMIT, credentials);
  };

  useEffect(
    () => () => {
      answer({ userName: '', password: '' });
      // the next request's dialog, once this one has left the stack
      queueMicrotask(login_event_queue.answered);
    },
    [],
  );

  return (
    <DialogFrame
      className="login-event-modal"
      contentClassName="login-event-modal-contents"
      formClassName="shell-login-event-form"
      actionsClassName="shell-login-event-button-group"
      actionClassName="shell-login-event-first-button"
      maxWidth="xs"
      title={<span className="shell-login-event-title">{text.get('Shell_Login_Event_Title')}</span>}
      actionLabel={text.get('button_ok')}
      onAction={() => answer({ userName, password })}
      onClose={() => {
        answer({ userName: '', password: '' });
        onClose();
      }}
      data-test="shell-login-event"
    >
      <p className="shell-login-event-body user-selectable-content">{text.get('Shell_Login_Event_Body', { url: payload.url })}</p>
      <TextField
        label={text.get('_Username')}
        name="userName"
        autoComplete="username"
        value={userName}
        onChange={(event) => setUserName(event.target.value)}
        fullWidth
        margin="dense"
        size="small"
      />
      <TextField
        label={text.get('_Password')}
        name="password"
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        fullWidth
        margin="dense"
        size="small"
      />
    </DialogFrame>
  );
}
