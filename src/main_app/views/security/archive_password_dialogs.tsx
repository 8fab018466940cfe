// The archive-key password dialogs: the warning before the archive gets a password of its own,
// creating it (at least 8 characters, confirmed, with an optional recovery question and answer),
// entering it on a device that lacks the key, changing it, resetting it by the recovery answer,
// and changing the recovery question. Passwords and answers live in the dialog's own state and
// go to the service's request alone; closing the dialog drops them.
import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { type SecurityRecord, service_routes } from '../../../shared/services/service_api';
import { ask } from '../../../shared/services/service_interface';
import { text } from '../../../shared_modules/localization/text';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { UserFacingError } from '../../frame/errors';
import { checkNewArchivePassword, checkRecovery } from '../preferences/validation';
import { AgreementWarning, refusal, SecretField, StrengthMeter } from './security_parts';

/**
 * What the dialogs that change or unlock the key get from their opener. They call `onDone` before
 * they close, and never on a refusal, so the opener can take over the new record without asking
 * for it.
 */
export interface SecurityDonePayload {
  /** Called with the service's new security record once the change is made. */
  onDone: (security: SecurityRecord | undefined) => void;
}

/**
 * Shared by the four dialogs that have the service check a password or an answer. Each spreads it
 * into its own map of refusals, next to the code for a wrong entry; creating a password proves
 * nothing and goes without it.
 */
const LOCKED = { LOCKED_OUT: 'Enter_Private_Password_errorLockedOut' };

/**
 * Takes a text key, not a finished text, and draws nothing unless there is both a problem and a
 * reason to show it. Callers can therefore place it under a field unconditionally.
 */
function Hint({ show, textKey }: { show: boolean; textKey?: string }) {
  return show && textKey ? <FormHelperText error>{text.get(textKey)}</FormHelperText> : null;
}

/** The new password with its strength, then the same again to confirm it; each says what is wrong once the user has tried. */
/** The recovery question and its answer with the answer's strength; `problems` names what is wrong with each. */
function RecoveryFields(props: {
  /**
   * The labels come as text keys and are looked up here, because creating and changing the
   * recovery question word them differently.
   */
  questionLabelKey: string;
  answerLabelKey: string;
  question: string;
  onQuestion: (value: string) => void;
  answer: string;
  onAnswer: (value: string) => void;
  /**
   * The problems are worked out on every keystroke; this holds them back until the first attempt,
   * so that an untouched form isn't full of errors.
   */
  tried: boolean;
  /**
   * Text keys, with undefined for a field that is in order. The question shows its own as helper
   * text, the answer as a hint under its strength meter.
   */
  problems: { question?: string; answer?: string };
}) {
  const { tried, problems } = props;
  return (
    <>
      <TextField
        size="small"
        fullWidth
        margin="dense"
        label={text.get(props.questionLabelKey)}
        value={props.question}
        onChange={(event) => props.onQuestion(event.target.value)}
        error={tried && Boolean(problems.question)}
        helperText={tried && problems.question ? text.get(problems.question) : undefined}
        slotProps={{ htmlInput: { 'data-test': 'archive-password-question', maxLength: 256, autoComplete: 'off' } }}
      />
      <SecretField label={text.get(props.answerLabelKey)} value={props.answer} onValue={props.onAnswer} error={tried && Boolean(problems.answer)} dataTest="archive-password-answer" />
      <StrengthMeter value={props.answer} words="answer" />
      <Hint show={tried} textKey={problems.answer} />
    </>
  );
}

/**
 * Holds no state: the dialog owns both values and does the checking, since its action needs the
 * same results to decide whether to send. Creating, changing and resetting the password all use
 * this pair, each with its own labels.
 */
function NewPasswordPair(props: {
  labelKey: string;
  confirmLabelKey: string;
  value: string;
  onValue: (value: string) => void;
  confirm: string;
  onConfirm: (value: string) => void;
  tried: boolean;
  /**
   * Text keys from the dialog's checks, undefined when the field is in order. They turn the field
   * red and fill the hint only once `tried` is set, while the minimum length is stated from the
   * start.
   */
  error?: string;
  confirmError?: string;
}) {
  const { tried, error, confirmError } = props;
  return (
    <>
      <SecretField
        label={text.get(props.labelKey)}
        helperText={text.get('Create_New_Private_Password_minPasswordLength')}
        value={props.value}
        onValue={props.onValue}
        error={tried && Boolean(error)}
        dataTest="archive-password-new"
      />
      <StrengthMeter value={props.value} words="password" />
      <Hint show={tried} textKey={error} />
      <SecretField label={text.get(props.confirmLabelKey)} value={props.confirm} onValue={props.onConfirm} error={tried && Boolean(confirmError)} dataTest="archive-password-confirm" />
      <Hint show={tried} textKey={confirmError} />
    </>
  );
}

/**
 * Changes nothing by itself: it sends no request, and agreeing only calls the opener's `onAgreed`,
 * which decides what comes next.
 */
export function ArchivePasswordWarningDialog({ payload, onClose }: DialogProps<{ onAgreed: () => void }>) {
  return (
    <AgreementWarning
      title={text.get('Archive_Key_Password_Warning_Modal_title')}
      agreeLabelKey="Archive_Key_Password_Warning_Modal_understand"
      onAgreed={() => payload.onAgreed()}
      onClose={onClose}
      dataTest="archive-password-warning"
      agreeDataTest="archive-password-agree"
    >
      <p className="common-dialog-text">{text.get('Archive_Key_Password_Warning_Modal_increasingSecurity')}</p>
      <p className="common-dialog-text">{text.get('Archive_Key_Password_Warning_Modal_changeSettingExplaination')}</p>
      <ul className="common-dialog-list">
        <li>{text.get('Archive_Key_Password_Warning_Modal_usePasswordListItem')}</li>
        <li>{text.get('Archive_Key_Password_Warning_Modal_StashwickNoPassword')}</li>
        <li>{text.get('Archive_Key_Password_Warning_Modal_ifYouForget')}</li>
        <li>{text.get('Archive_Key_Password_Warning_Modal_ifNoPassword')}</li>
      </ul>
      <p className="common-dialog-text">{text.get('Archive_Key_Password_Warning_Modal_mustProvide')}</p>
      <ul className="common-dialog-list">
        <li>{text.get('Archive_Key_Password_Warning_Modal_provideToAccessListItem')}</li>
        <li>{text.get('Archive_Key_Password_Warning_Modal_provideToBackupListItem')}</li>
      </ul>
      <p className="common-dialog-text">
        <strong>{text.get('Archive_Key_Password_Warning_Modal_changePermanent')}</strong> {text.get('Archive_Key_Password_Warning_Modal_cannotDowngrade')}
      </p>
      <p className="common-dialog-text">{text.get('Archive_Key_Password_Warning_Modal_youAgreeTo')}</p>
    </AgreementWarning>
  );
}

/**
 * The recovery question may be left blank here. The errors are derived from the fields on each
 * render rather than stored, so after a failed attempt each one disappears as soon as its field is
 * put right.
 */
export function CreateArchivePasswordDialog({ payload, onClose }: DialogProps<SecurityDonePayload>) {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const [tried, setTried] = useState(false);
  const passwordError = checkNewArchivePassword(password);
  // Two empty fields match and give no error here; an empty password is left to the check of the
  // password itself.
  const confirmError = confirm !== password ? 'Change_Archive_Password_Modal_matchPasswordError' : undefined;
  // The last argument is false because a password can be created without a recovery question; the
  // dialog that changes the question passes true.
  const recovery = checkRecovery(question, answer, false);

  const create = async () => {
    // Set before the checks, so an attempt that stops at one of them still makes the hints appear.
    setTried(true);
    // Only whether there is a problem matters here, not which: the hints show every faulty field
    // at once, each from its own error.
    const problem = passwordError ?? confirmError ?? recovery.question ?? recovery.answer;
    // the fields say what is wrong
    if (problem) return;
    // A blank question leaves both recovery fields out of the request instead of sending empty
    // ones. The question and answer are trimmed, but the password goes exactly as typed, since
    // spaces can be part of it. The reset dialog trims the answer as well, so ' Rex ' entered here
    // and 'Rex' entered there are sent alike.
    const body = question.trim() ? { password, question: question.trim(), answer: answer.trim() } : { password };
    try {
      const reply = await ask(service_routes.createArchivePassword, body);
      // Reached only when the service has accepted the password; a refusal jumps to the catch, and
      // the dialog keeps what was typed.
      payload.onDone(reply.security);
      onClose();
    } catch (failure) {
      // Turns the service's error code into a text for this dialog, with a general one for codes
      // not in the map. Thrown rather than returned, so the frame's action fails instead of ending
      // as if it had worked.
      throw refusal(failure, { PASSWORD_TOO_SHORT: 'Create_New_Private_Password_tooShortError' }, 'Security_Preferences_error', 'Create_New_Private_Password_serverUnavailableError');
    }
  };

  return (
    <DialogFrame
      title={text.get('Create_New_Private_Password_title')}
      onAction={create}
      actionLabel={text.get('Archive_Key_Password_Form_createPassword')}
      onClose={onClose}
      keepOpen
      className="preferences-create-archive-password"
      data-test="create-archive-password"
    >
      <p className="common-dialog-text">{text.get('Archive_Key_Password_Form_description')}</p>
      <NewPasswordPair
        labelKey="Create_New_Private_Password_inputLabel"
        confirmLabelKey="Create_New_Private_Password_confirmLabel"
        value={password}
        onValue={setPassword}
        confirm={confirm}
        onConfirm={setConfirm}
        tried={tried}
        error={passwordError}
        confirmError={confirmError}
      />
      <div className="zw-recovery-question">
        <p className="common-dialog-text muted-text">{text.get('Create_New_Private_Password_qaExplanation')}</p>
        <RecoveryFields
          questionLabelKey="Create_New_Private_Password_questionLabel"
          answerLabelKey="Create_New_Private_Password_answerLabel"
          question={question}
          onQuestion={setQuestion}
          answer={answer}
          onAnswer={setAnswer}
          tried={tried}
          problems={recovery}
        />
      </div>
    </DialogFrame>
  );
}

/**
 * Has a single field and no hints beneath it, so an empty entry is reported by throwing an error,
 * where the larger forms return and let their fields speak.
 */
export function EnterArchivePasswordDialog({ payload, onClose }: DialogProps<SecurityDonePayload>) {
  const [password, setPassword] = useState('');
  const enter = async () => {
    // Thrown outside the try, so `refusal` doesn't reword it. Only a truly empty field is stopped;
    // a password of spaces goes to the service, which alone can tell whether it is right.
    if (password === '') throw new UserFacingError(text.get('Enter_Private_Password_requiredInput'));
    try {
      // The reply is awaited before `onDone` is called, so a wrong password never reaches the
      // opener.
      payload.onDone((await ask(service_routes.enterArchivePassword, { password })).security);
      onClose();
    } catch (failure) {
      throw refusal(failure, { ...LOCKED, INCORRECT_PASSWORD: 'Enter_Private_Password_errorIncorrect' }, 'Enter_Private_Password_errorUnknown');
    }
  };
  return (
    <DialogFrame title={text.get('Enter_Private_Password_title')} onAction={enter} onClose={onClose} className="preferences-enter-archive-password" data-test="enter-archive-password">
      <SecretField label={text.get('Enter_Private_Password_inputLabel')} value={password} onValue={setPassword} dataTest="archive-password-enter" />
    </DialogFrame>
  );
}

/**
 * Asks for the current password along with the new one and sends both in one request, so the
 * service can refuse the change when the current one is wrong. Nothing is checked against it on
 * this side beyond its being filled in.
 */
export function ChangeArchivePasswordDialog({ payload, onClose }: DialogProps<SecurityDonePayload>) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [tried, setTried] = useState(false);
  // The length rule isn't applied to the current password: it is judged by the service, and a
  // mismatch comes back as INCORRECT_PASSWORD.
  const currentError = current === '' ? 'Change_Archive_Password_Modal_currentPasswordRequired' : undefined;
  // An empty field gets a message of its own; the rules for new passwords are applied only once
  // there is something to judge.
  const nextError = next === '' ? 'Change_Archive_Password_Modal_newPasswordRequired' : checkNewArchivePassword(next);
  // Compared exactly, so a difference in case or a trailing space counts: 'Secret12' and 'Secret12
  // ' don't match.
  const confirmError = confirm !== next ? 'Change_Archive_Password_Modal_matchPasswordError' : undefined;
  const change = async () => {
    setTried(true);
    const problem = currentError ?? nextError ?? confirmError;
    // the fields say what is wrong
    if (problem) return;
    try {
      // Neither password is trimmed, in line with how the first one was sent when it was created.
      payload.onDone((await ask(service_routes.changeArchivePassword, { currentPassword: current, newPassword: next })).security);
      onClose();
    } catch (failure) {
      // INCORRECT_PASSWORD concerns the current password here, so its text differs from the one
      // used when entering the password on a device.
      throw refusal(failure, { ...LOCKED, INCORRECT_PASSWORD: 'Change_Archive_Password_errorIncorrect' }, 'Change_Archive_Password_Modal_failPasswordError');
    }
  };
  return (
    <DialogFrame
      title={text.get('Change_Archive_Password_Modal_title')}
      onAction={change}
      actionLabel={text.get('button_change')}
      onClose={onClose}
      keepOpen
      className="preferences-change-archive-password"
      data-test="change-archive-password"
    >
      <p className="common-dialog-text">{text.get('Change_Archive_Password_Modal_info')}</p>
      <SecretField label={text.get('Change_Archive_Password_Modal_currentPassword')} value={current} onValue={setCurrent} error={tried && Boolean(currentError)} dataTest="archive-password-current" />
      <Hint show={tried} textKey={currentError} />
      <NewPasswordPair
        labelKey="Change_Archive_Password_Modal_newPassword"
        confirmLabelKey="Change_Archive_Password_Modal_reEnter"
        value={next}
        onValue={setNext}
        confirm={confirm}
        onConfirm={setConfirm}
        tried={tried}
        error={nextError}
        confirmError={confirmError}
      />
    </DialogFrame>
  );
}

/**
 * For a user who no longer knows the password: the recovery answer takes the place of the current
 * one. The question comes with the payload and is only displayed, so the opener must already have
 * it when it opens this dialog.
 */
export function ResetArchivePasswordDialog({ payload, onClose }: DialogProps<SecurityDonePayload & { question: string }>) {
  const [answer, setAnswer] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [tried, setTried] = useState(false);
  // Judged after trimming, because the trimmed answer is what gets sent; an answer of spaces would
  // otherwise arrive empty.
  const answerError = answer.trim() === '' ? 'Archive_Key_Password_Form_answerMissing' : undefined;
  // Unlike in the change dialog, an empty field has no message of its own here and gets whatever
  // the check of new passwords says.
  const nextError = checkNewArchivePassword(next);
  const confirmError = confirm !== next ? 'Change_Archive_Password_Modal_matchPasswordError' : undefined;
  const reset = async () => {
    setTried(true);
    const problem = answerError ?? nextError ?? confirmError;
    // the fields say what is wrong
    if (problem) return;
    try {
      // Only the answer is trimmed. The new password goes as typed, or it would differ from what
      // the user enters later.
      payload.onDone((await ask(service_routes.resetArchivePassword, { answer: answer.trim(), newPassword: next })).security);
      onClose();
    } catch (failure) {
      // The code to expect here is INCORRECT_ANSWER, as no password is sent for checking; a
      // lockout is worded as in the other dialogs.
      throw refusal(failure, { ...LOCKED, INCORRECT_ANSWER: 'Reset_Archive_Key_Password_Modal_answerError' }, 'Reset_Archive_Key_Password_Modal_resetError');
    }
  };
  return (
    <DialogFrame
      title={text.get('Reset_Archive_Key_Password_Modal_title')}
      onAction={reset}
      onClose={onClose}
      keepOpen
      className="reset-archive-key-password-modal"
      data-test="reset-archive-password"
    >
      <p className="common-dialog-text">{text.get('Reset_Archive_Key_Password_Modal_info')}</p>
      <p className="common-dialog-text zw-recovery-question">
        <span className="muted-text">{text.get('Settings_Security_recoveryQuestion')}: </span>
        <strong className="user-selectable-content" data-test="reset-question">
          {payload.question}
        </strong>
      </p>
      <SecretField label={text.get('Archive_Key_Password_Form_answer')} value={answer} onValue={setAnswer} error={tried && Boolean(answerError)} dataTest="archive-password-answer" />
      <Hint show={tried} textKey={answerError} />
      <NewPasswordPair
        labelKey="Change_Archive_Password_Modal_newPassword"
        confirmLabelKey="Change_Archive_Password_Modal_reEnter"
        value={next}
        onValue={setNext}
        confirm={confirm}
        onConfirm={setConfirm}
        tried={tried}
        error={nextError}
        confirmError={confirmError}
      />
    </DialogFrame>
  );
}

/**
 * Leaves the archive password as it is and replaces only the question and answer. The password is
 * asked for as proof and travels in the same request.
 */
export function ChangeRecoveryQuestionDialog({ payload, onClose }: DialogProps<SecurityDonePayload>) {
  const [password, setPassword] = useState('');
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const [tried, setTried] = useState(false);
  // Only emptiness is checked, since the rules for new passwords have no bearing on one that
  // already exists.
  const passwordError = password === '' ? 'Enter_Private_Password_requiredInput' : undefined;
  // True makes the question and answer required: replacing them is the whole purpose of this
  // dialog, so blanks can't be passed over as they are on creation.
  const recovery = checkRecovery(question, answer, true);
  const change = async () => {
    setTried(true);
    // The password comes first, but the order has no visible effect, as the hints under all the
    // fields appear together.
    const problem = passwordError ?? recovery.question ?? recovery.answer;
    // the fields say what is wrong
    if (problem) return;
    try {
      // Trimmed in the same way as on creation, so a later reset, which trims its answer too,
      // sends the same form.
      payload.onDone((await ask(service_routes.changeRecoveryQuestion, { password, question: question.trim(), answer: answer.trim() })).security);
      onClose();
    } catch (failure) {
      throw refusal(failure, { ...LOCKED, INCORRECT_PASSWORD: 'Change_Archive_Password_errorIncorrect' }, 'Change_Recovery_Question_Modal_changeRecoveryError');
    }
  };
  // As in the other larger forms, `change` returns quietly when a field is wrong and calls
  // `onClose` itself after success, so what was typed stays for correction.
  return (
    <DialogFrame
      title={text.get('Change_Recovery_Question_Modal_title')}
      onAction={change}
      actionLabel={text.get('button_change')}
      onClose={onClose}
      keepOpen
      className="preferences-change-recovery-question"
      data-test="change-recovery-question"
    >
      <p className="common-dialog-text">{text.get('Change_Recovery_Question_Modal_passwordDescription')}</p>
      <SecretField label={text.get('Change_Recovery_Question_Modal_archivePassword')} value={password} onValue={setPassword} error={tried && Boolean(passwordError)} dataTest="archive-password-current" />
      <Hint show={tried} textKey={passwordError} />
      <p className="common-dialog-text">{text.get('Change_Recovery_Question_Modal_questionDescription')}</p>
      <RecoveryFields
        questionLabelKey="Change_Recovery_Question_Modal_newQuestion"
        answerLabelKey="Archive_Key_Password_Form_answer"
        question={question}
        onQuestion={setQuestion}
        answer={answer}
        onAnswer={setAnswer}
        tried={tried}
        problems={recovery}
      />
    </DialogFrame>
  );
}
