// The custom archive key: the warning before the archive takes one (or changes it), the dialog
// that obtains the key from one of its sources (pasted, generated, imported from a file, derived
// from a passphrase), shows it, copies or exports it and saves it, and the dialog that enters the
// key on a device that lacks it. The key lives in the dialog's state only. An export goes into a
// new file the user names in the folder browser: the shell creates it empty and user-only, then
// the service writes the key into it.
import Button from '@mui/material/Button';
import MuiAlert from '@mui/material/Alert';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { entry_interface } from '../../../shared/services/entry_interface';
import { service_routes } from '../../../shared/services/service_api';
import { ask } from '../../../shared/services/service_interface';
import { text } from '../../../shared_modules/localization/text';
import { logger } from '../../../shared_modules/logging/logger';
import { openDialog } from '../../dialogs/dialog_stack';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { describeError, UserFacingError } from '../../frame/errors';
import { BoldMarkup } from '../home/bold_markup';
import { errorId } from '../preferences/settings_requests';
import { generateCustomKey, normaliseCustomKey } from '../preferences/validation';
import type { SecurityDonePayload } from './archive_password_dialogs';
import { AgreementWarning, createEmptyFile, refusal, SecretField } from './security_parts';

const log = logger.create('CustomKey');

/**
 * `payload.change` picks one of two sets of title, agree label and body text; the flow is the same
 * for both. AgreementWarning throws a user-facing error while its box is unticked, so
 * `payload.onAgreed` runs only after the tick.
 */
export function CustomKeyWarningDialog({ payload, onClose }: DialogProps<{ change: boolean; onAgreed: () => void }>) {
  const change = payload.change;
  return (
    <AgreementWarning
      title={text.get(change ? 'Change_Custom_Key_Warning_Modal_title' : 'Custom_Archive_Key_Warning_Modal_title')}
      agreeLabelKey={change ? 'Change_Custom_Key_Warning_Modal_agree' : 'Custom_Archive_Key_Warning_Modal_agree'}
      onAgreed={() => payload.onAgreed()}
      onClose={onClose}
      dataTest="custom-key-warning"
      agreeDataTest="custom-key-agree"
    >
      {change ? (
        <>
          <p className="common-dialog-text">{text.get('Change_Custom_Key_Modal_usingEncryption')}</p>
          <p className="common-dialog-text">
            <strong>{text.get('Change_Custom_Key_Modal_areYouSure')}</strong>
          </p>
          <p className="common-dialog-text">{text.get('Change_Custom_Key_Modal_youWillLoseFiles')}</p>
        </>
      ) : (
        <>
          <p className="common-dialog-text">{text.get('Custom_Archive_Key_Warning_Modal_changingKeyMeans')}</p>
          <ul className="common-dialog-list">
            <li>{text.get('Custom_Archive_Key_Warning_Modal_startListItem')}</li>
            <li>{text.get('Custom_Archive_Key_Warning_Modal_deleteListItem')}</li>
            <li>{text.get('Custom_Archive_Key_Warning_Modal_archiveRemoved')}</li>
            <li>{text.get('Custom_Archive_Key_Warning_Modal_personalLumenfoldDataListItem')}</li>
          </ul>
          <p className="common-dialog-text">
            {text.get('Custom_Archive_Key_Warning_Modal_noKeyStashwick')} {text.get('Custom_Archive_Key_Warning_Modal_ifYouLose')}{' '}
            {text.get('Custom_Archive_Key_Warning_Modal_noKeyNoRestore')}
          </p>
          <p className="common-dialog-text">{text.get('Custom_Archive_Key_Warning_Modal_mustProvideKey')}</p>
          <ul className="common-dialog-list">
            <li>{text.get('Custom_Archive_Key_Warning_Modal_provideAccessListItem')}</li>
            <li>{text.get('Custom_Archive_Key_Warning_Modal_provideBackupListItem')}</li>
          </ul>
          <p className="common-dialog-text">{text.get('Custom_Archive_Key_Warning_Modal_youAgreeTo')}</p>
        </>
      )}
    </AgreementWarning>
  );
}

type Source = 'paste' | 'generate' | 'import' | 'passphrase';

/**
 * The order here is the order of the tabs on screen. Each `source` value also serves as the tab's
 * value, as part of its element id and as the test that picks the panel's content, so a new entry
 * needs a matching branch in CustomKeyDialog's panel or its tab opens empty.
 */
const SOURCES: readonly { source: Source; labelKey: string }[] = [
  { source: 'paste', labelKey: 'Archive_Custom_Key_Form_pasteMenuItem' },
  { source: 'generate', labelKey: 'Archive_Custom_Key_Form_generateMenuItem' },
  { source: 'import', labelKey: 'Archive_Custom_Key_Form_importMenuItem' },
  { source: 'passphrase', labelKey: 'Archive_Custom_Key_Form_passphraseMenuItem' },
];

/**
 * The part after the last slash, used to name a file in messages. For '/home/a/archive.key' the
 * last slash is at index 7, so the slice from 8 gives 'archive.key'. Without a slash, lastIndexOf
 * gives -1, the slice starts at 0 and the path comes back whole.
 */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The clipboard's key through the shell, or nothing when the clipboard holds no key. */
function pasteFromClipboard(): string | undefined {
  try {
    // Normalising doubles as the check: a result that is empty or undefined means the text was no
    // key, and both callers test for that before they use it.
    return normaliseCustomKey(entry_interface.pasteCustomKey());
  } catch (failure) {
    // A failed read ends like a clipboard without a key, so callers have one case to handle; the
    // log line is the only place where the two differ.
    log.warn('Unable to read the clipboard', failure instanceof Error ? failure.message : failure);
    return undefined;
  }
}

/**
 * Whatever the source, a candidate key ends in one of two helpers: `ready` stores it and reports
 * success, `refused` reports why there is none. Copy, export and save then work on the stored key
 * alone and don't care where it came from. Nothing reaches the archive's settings until `save`
 * sends the key to the service.
 */
export function CustomKeyDialog({ payload, onClose }: DialogProps<SecurityDonePayload>) {
  const [source, setSource] = useState<Source>('generate');
  // Prefix for the element ids that tie tabs and panel together for assistive technology: the tab
  // `${tabsId}-paste` controls `${tabsId}-panel`, and the panel is labelled by the tab currently
  // selected.
  const tabsId = useId();
  // Undefined until a source has delivered a key. Its presence enables the save action, shows the
  // block with copy and export, and marks the dialog dirty.
  const [key, setKey] = useState<string | undefined>();
  const [message, setMessage] = useState<{ severity: 'success' | 'error'; text: string } | undefined>();
  // The raw text of the paste field, apart from `key` until the user confirms it. Like
  // `passphrase`, it lives here and not in the tab's content, so it survives a change of tab, and
  // it makes the dialog dirty even before a key exists.
  const [pasted, setPasted] = useState('');
  const [passphrase, setPassphrase] = useState('');
  const [copied, setCopied] = useState(false);
  // True while a derivation or an export runs; it disables the derive button. Both operations
  // clear it in a `finally`, so a failure can't leave the button disabled.
  const [busy, setBusy] = useState(false);

  // The single way a new key enters the state. `copied` has to be reset with it, or the copy
  // button would still confirm a copy of the previous key.
  const ready = (next: string, changedText: string) => {
    setKey(next);
    setCopied(false);
    setMessage({ severity: 'success', text: changedText });
  };
  // Changes the message only. A key accepted earlier stays in place, still shown and still the one
  // that save, copy and export use.
  const refused = (reason: string) => setMessage({ severity: 'error', text: reason });

  const usePasted = (value: string) => {
    const written = normaliseCustomKey(value);
    if (written) ready(written, text.get('Clipboard_Paste_Key_Form_changedKey'));
    else refused(text.get('Clipboard_Paste_Key_Form_invalidContents'));
  };

  // The browser dialog yields only a path; the service opens the file and replies with the key
  // text, so this dialog never reads the file itself.
  const importFile = () =>
    openDialog('folder-browser', {
      titleKey: 'Archive_Custom_Key_Form_importMenuItem',
      mode: 'file',
      actionKey: '_Import',
      onChosen: async (path: string) => {
        // Used in the messages only; the request needs the full path.
        const file = fileName(path);
        try {
          const reply = await ask(service_routes.importCustomKey, { path });
          // The reply is normalised like pasted text, so a file the service could read but that
          // holds no valid key gets the same message as the service's own INVALID_CONTENTS.
          const written = normaliseCustomKey(reply.key);
          if (!written) refused(text.get('Import_File_Key_Form_invalidContents', { file }));
          else ready(written, text.get('Import_File_Key_Form_changedKey', { file }));
        } catch (failure) {
          // INVALID_CONTENTS blames the file's contents; every other failure, an unreachable
          // service included, reads as a general import error.
          refused(text.get(errorId(failure) === 'INVALID_CONTENTS' ? 'Import_File_Key_Form_invalidContents' : 'Import_File_Key_Form_importError', { file }));
        }
        // Returned after a failure too: the outcome is told by this dialog's message, not by the
        // folder browser.
        return true;
      },
    });

  const derive = async () => {
    setBusy(true);
    try {
      const reply = await ask(service_routes.customKeyFromPassphrase, { passphrase });
      const written = normaliseCustomKey(reply.key);
      // Thrown inside the `try` so that an unusable reply takes the same path as a failed request:
      // the catch shows the text and `finally` clears `busy`.
      if (!written) throw new UserFacingError(text.get('Global_genericErrorMessage'));
      ready(written, text.get('Passphrase_Form_changedKey'));
    } catch (failure) {
      refused(describeError(failure));
    } finally {
      setBusy(false);
    }
  };

  // The key goes only into a file the user names in the shell's save dialog: the shell creates
  // that file empty and user-only (it creates no file at a path the page alone chose), and the
  // service then writes the key into it.
  const exportKey = async () => {
    // Narrows `key` to a string and keeps an export from creating a file with nothing to put in
    // it.
    if (!key) return;
    setBusy(true);
    try {
      const chosen = await entry_interface.showSaveDialog({
        title: text.get('_Export'),
        defaultPath: 'archive.key',
        buttonLabel: text.get('_Export'),
      });
      // No chosen path means there is nothing to export: no message is set, and `finally` still
      // clears `busy`.
      if (!chosen) return;
      // Must finish before the request below, because the service writes into a file that is
      // expected to exist. It resolves on the shell's answer even if creation failed, so the
      // service's write is the real test. Without an answer it rejects after 10,000 ms, and the
      // outer catch shows that.
      await createEmptyFile(chosen);
      try {
        await ask(service_routes.exportCustomKey, { path: chosen, key });
      } catch (failure) {
        // the empty file made for the key holds nothing the user wants
        await entry_interface.discardSavedFile(chosen);
        // Rethrown so the outer catch can show it; without this the success message below would
        // follow a failed write.
        throw failure;
      }
      // Set directly and not through `ready`, since the key is unchanged and a confirmed copy
      // still holds.
      setMessage({ severity: 'success', text: text.get('Export_Button_exportedKey', { file: chosen }) });
    } catch (failure) {
      refused(describeError(failure));
    } finally {
      setBusy(false);
    }
  };

  const copy = () => {
    if (!key) return;
    try {
      entry_interface.copyCustomKey(key);
      // Reached only if the shell call didn't throw, so the label never confirms a copy that
      // failed.
      setCopied(true);
    } catch (failure) {
      refused(describeError(failure));
    }
  };

  // Runs as the frame's action. Failures are thrown as user-facing errors and not put into
  // `message`, which belongs to the sources and the export.
  const save = async () => {
    if (!key) throw new UserFacingError(text.get('Enter_Custom_Key_requiredInput'));
    try {
      // `onDone` receives the `security` part of the service's reply, so the opener can go on from
      // the state after the change.
      payload.onDone((await ask(service_routes.setCustomKey, { key })).security);
    } catch (failure) {
      // Only INVALID_KEY has a text of its own. No separate text for an unreachable service is
      // passed, so that case falls back to 'Security_Preferences_error' as well.
      throw refusal(failure, { INVALID_KEY: 'Clipboard_Paste_Key_Form_invalidContents' }, 'Security_Preferences_error');
    }
  };

  return (
    <DialogFrame
      title={text.get('Custom_Archive_Key_Warning_Modal_customArchiveKey')}
      onAction={save}
      actionLabel={text.get('button_save')}
      actionDisabled={!key}
      onClose={onClose}
      dirty={key !== undefined || pasted !== '' || passphrase !== ''}
      maxWidth="md"
      className="preferences-custom-key"
      data-test="custom-key"
    >
      <Tabs
        className="zw-custom-key-menu"
        value={source}
        onChange={(_event, next: Source) => {
          setSource(next);
          // The message speaks about the tab being left, so it goes; the key stays, and one
          // generated on one tab can still be saved from another.
          setMessage(undefined);
        }}
        variant="scrollable"
        scrollButtons={false}
        aria-label={text.get('SecurityKey_changeKeyLabel')}
      >
        {SOURCES.map((entry) => (
          <Tab
            key={entry.source}
            value={entry.source}
            label={text.get(entry.labelKey)}
            id={`${tabsId}-${entry.source}`}
            aria-controls={`${tabsId}-panel`}
            data-test={`custom-key-source-${entry.source}`}
          />
        ))}
      </Tabs>
      <div className="preferences-custom-key-source" role="tabpanel" id={`${tabsId}-panel`} aria-labelledby={`${tabsId}-${source}`}>
        {source === 'paste' ? (
          <>
            <TextField
              size="small"
              fullWidth
              multiline
              minRows={2}
              label={text.get('Settings_Security_customKey')}
              value={pasted}
              onChange={(event) => setPasted(event.target.value)}
              slotProps={{ htmlInput: { 'data-test': 'custom-key-pasted', spellCheck: false, autoComplete: 'off', maxLength: 4096 } }}
            />
            <div className="zw-button-row">
              <Button onClick={() => usePasted(pasted)} disabled={pasted.trim() === ''} data-test="custom-key-use-pasted">
                {text.get('button_ok')}
              </Button>
              <Button
                onClick={() => {
                  const found = pasteFromClipboard();
                  if (found) ready(found, text.get('Clipboard_Paste_Key_Form_changedKey'));
                  else refused(text.get('Clipboard_Paste_Key_Form_invalidContents'));
                }}
                data-test="custom-key-paste"
              >
                {text.get('Clipboard_Paste_Key_Form_pasteButton')}
              </Button>
            </div>
          </>
        ) : null}
        {source === 'generate' ? (
          <Button variant="outlined" onClick={() => ready(generateCustomKey(), text.get('Generate_Custom_Key_Form_changedKey'))} data-test="custom-key-generate">
            {text.get('Generate_Custom_Key_Form_generateButton')}
          </Button>
        ) : null}
        {source === 'import' ? (
          <Button variant="outlined" onClick={importFile} data-test="custom-key-import">
            {text.get(key && message?.severity !== 'error' ? 'Import_File_Key_Form_importAgain' : '_Import')}
          </Button>
        ) : null}
        {source === 'passphrase' ? (
          <div className="zw-button-row">
            <SecretField label={text.get('Passphrase_Form_passphraseLabel')} value={passphrase} onValue={setPassphrase} dataTest="custom-key-passphrase" />
            <Button onClick={() => void derive()} disabled={busy || passphrase === ''} data-test="custom-key-derive">
              {text.get('Passphrase_Form_generateButton')}
            </Button>
          </div>
        ) : null}
      </div>
      {message ? (
        <MuiAlert severity={message.severity} role={message.severity === 'error' ? 'alert' : 'status'} data-test={`custom-key-${message.severity}`}>
          {message.text}
        </MuiAlert>
      ) : null}
      {key ? (
        <div className="preferences-custom-key-ready" data-test="custom-key-ready">
          <p className="common-dialog-text">
            {text.get('Custom_Key_Form_success')} <BoldMarkup source={text.get('Custom_Key_Click_Save_To_Apply_suffix_label')} />
          </p>
          <TextField
            size="small"
            fullWidth
            label={text.get('Settings_Security_customKey')}
            value={key}
            slotProps={{ htmlInput: { readOnly: true, 'data-test': 'custom-key-value', className: 'user-selectable-content preferences-custom-key-text' } }}
          />
          <div className="zw-button-row">
            <Button onClick={copy} data-test="custom-key-copy">
              {text.get(copied ? 'ClipboardButton_CopyConfirmed' : 'Custom_Key_Form_copyToClipboard')}
            </Button>
            <Button onClick={exportKey} data-test="custom-key-export">
              {text.get('button_export')}
            </Button>
          </div>
        </div>
      ) : null}
    </DialogFrame>
  );
}

/**
 * Unlike CustomKeyDialog, this one sets no new key: it sends what the user typed or pasted to the
 * service, which decides whether it is the right one.
 */
export function EnterCustomKeyDialog({ payload, onClose }: DialogProps<SecurityDonePayload>) {
  const [key, setKey] = useState('');
  const enter = async () => {
    // A field holding only spaces counts as empty and is turned away without a request, with the
    // same text as the service's KEY_REQUIRED.
    if (key.trim() === '') throw new UserFacingError(text.get('Enter_Custom_Key_requiredInput'));
    try {
      // Typed text is only trimmed, not normalised, so a malformed key is the service's to refuse.
      payload.onDone((await ask(service_routes.enterCustomKey, { key: key.trim() })).security);
    } catch (failure) {
      throw refusal(failure, { LOCKED_OUT: 'Enter_Custom_Key_errorLockedOut', INCORRECT_KEY: 'Enter_Custom_Key_errorIncorrect', KEY_REQUIRED: 'Enter_Custom_Key_requiredInput' }, 'Enter_Custom_Key_errorUnknown');
    }
  };
  return (
    <DialogFrame
      title={text.get('Enter_Custom_Key_title')}
      onAction={enter}
      onClose={onClose}
      className="preferences-enter-custom-key"
      data-test="enter-custom-key"
      extraActions={
        <Button
          onClick={() => {
            const found = pasteFromClipboard();
            // Without a key on the clipboard, the field keeps what was typed.
            if (found) setKey(found);
          }}
          data-test="enter-custom-key-paste"
        >
          {text.get('ClipboardButton_Paste')}
        </Button>
      }
    >
      <SecretField label={text.get('Settings_Security_customKey')} value={key} onValue={setKey} dataTest="enter-custom-key-value" />
    </DialogFrame>
  );
}
