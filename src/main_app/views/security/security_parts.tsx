// Parts the archive-key dialogs share: a secret field that the browser never fills or keeps, the
// strength meter with its words, the warning dialog that goes on once its terms are agreed to, the service's refusal
// as one of the dialog's own texts, and the empty user-only file the shell creates for an export.
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { ipc_events } from '../../../shared_modules/constants/ipc_events';
import { text } from '../../../shared_modules/localization/text';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';
import { DialogFrame } from '../../dialogs/dialog_frame';
import { isConnectionFailure } from '../../../shared/services/service_interface';
import { UserFacingError } from '../../frame/errors';
import { errorId } from '../preferences/settings_requests';
import { strength } from '../preferences/validation';

/** A password, answer or key field: nothing is suggested, remembered or spell-checked. */
export function SecretField({ dataTest, value, onValue, ...rest }: Omit<TextFieldProps, 'value' | 'onChange'> & { dataTest: string; value: string; onValue: (value: string) => void }) {
  return (
    <TextField
      size="small"
      fullWidth
      type="password"
      margin="dense"
      {...rest}
      value={value}
      onChange={(event) => onValue(event.target.value)}
      slotProps={{ htmlInput: { 'data-test': dataTest, autoComplete: 'new-password', spellCheck: false, maxLength: 256 } }}
    />
  );
}

const METER_CLASSES = ['', 'weak', 'good', 'strong', 'very-strong'];

/** The strength of `value` as bars and a word; the words are the password's or the answer's. */
export function StrengthMeter({ value, words }: { value: string; words: 'password' | 'answer' }) {
  const level = strength(value);
  if (level === 0) return null;
  const keys =
    words === 'password'
      ? ['', 'Login_passwordWeak', 'Login_passwordGood', 'Login_passwordStrong', 'Login_passwordVeryStrong']
      : ['', 'Archive_Key_Password_Form_answerWeak', 'Archive_Key_Password_Form_answerGood', 'Archive_Key_Password_Form_answerStrong', 'Archive_Key_Password_Form_answerVeryStrong'];
  const word = value.length < 8 && words === 'password' ? text.get('Login_passwordVeryWeak') : text.get(keys[level]!);
  return (
    <div className={`qz7ui-password-meter-wrap`} data-test={`strength-${words}`}>
      <div className={`qz7ui-password-meter qz7ui-password-meter-${METER_CLASSES[level]}`} aria-hidden="true">
        {[0, 1, 2, 3].map((bar) => (
          <span key={bar} className="qz7ui-password-meter-bar" />
        ))}
      </div>
      <div className="qz7ui-password-meter-label" aria-live="polite">
        {word}
      </div>
    </div>
  );
}

/**
 * A warning before a change to the archive key: its text, then the box the user ticks to agree to
 * its terms; Continue goes on (`onAgreed`) only once it is ticked.
 */
export function AgreementWarning({
  title,
  agreeLabelKey,
  onAgreed,
  onClose,
  dataTest,
  agreeDataTest,
  children,
}: {
  title: string;
  agreeLabelKey: string;
  onAgreed: () => void;
  onClose: () => void;
  dataTest: string;
  agreeDataTest: string;
  children: ReactNode;
}) {
  const [agreed, setAgreed] = useState(false);
  return (
    <DialogFrame
      title={title}
      onAction={() => {
        if (!agreed) throw new UserFacingError(text.get('Archive_Key_Password_Warning_Modal_termsError'));
        onAgreed();
      }}
      actionLabel={text.get('button_continue')}
      onClose={onClose}
      className="preferences-security-warning"
      data-test={dataTest}
    >
      {children}
      <FormControlLabel
        className="common-dialog-agreement"
        control={<Checkbox checked={agreed} onChange={(event) => setAgreed(event.target.checked)} slotProps={{ input: { 'data-test': agreeDataTest } as object }} />}
        label={text.get(agreeLabelKey)}
      />
    </DialogFrame>
  );
}

/**
 * The dialog's own text for a refused request: the text named for the service's error id, the
 * connection text when the service could not be reached, the fallback otherwise.
 */
export function refusal(failure: unknown, byId: Record<string, string>, fallbackKey: string, unreachableKey = fallbackKey): UserFacingError {
  if (isConnectionFailure(failure)) return new UserFacingError(text.get(unreachableKey));
  const key = byId[errorId(failure) ?? ''];
  return new UserFacingError(text.get(key ?? fallbackKey));
}

/** How long the shell may take to create a file before the export gives up. */
const CREATE_FILE_TIMEOUT_MS = 10_000;

/**
 * Has the shell create an empty file, readable and writable by the user only, and resolves once
 * it answers. The shell's answer does not say whether that worked: the service that writes into
 * the file checks it.
 */
export function createEmptyFile(path: string): Promise<void> {
  const ipc = shell_proxy.getWindowIpc();
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      ipc.removeListener(ipc_events.CREATE_FILE_RESPONSE, done);
      reject(new UserFacingError(text.get('Global_genericErrorMessage')));
    }, CREATE_FILE_TIMEOUT_MS);
    ipc.once(ipc_events.CREATE_FILE_RESPONSE, done);
    ipc.send(ipc_events.CREATE_FILE, path);
  });
}
