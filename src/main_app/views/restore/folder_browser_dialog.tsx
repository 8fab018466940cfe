// The service's folder browser of this computer: the service lists the folders (it is the one
// that writes the restored files, with its own rights), the user goes down and up and chooses
// the folder shown. A folder the service cannot write into cannot be chosen.
import MuiAlert from '@mui/material/Alert';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useMemo, useState } from 'react';
import { Breadcrumbs, Qz7Icon } from '@qz7/ui';
import { text } from '../../../shared_modules/localization/text';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { describeError } from '../../frame/errors';
import { restore_requests } from './restore_requests';

/**
 * Without `start` the first request names no folder, and the path in the reply decides what is
 * shown. `onChoose` gets that replied path too, not the one asked for.
 */
export interface FolderBrowserPayload {
  start?: string;
  onChoose: (folder: string) => void;
}

/**
 * Derived from the request's own return type, so the dialog's state follows a change of the reply
 * at compile time.
 */
type Shown = Awaited<ReturnType<typeof restore_requests.browseFolders>>;

/**
 * Traced for "C:\Users\Ann": the pieces are "C:", "Users" and "Ann", the top becomes "C:\", and
 * the crumbs lead to "C:\", "C:\Users" and "C:\Users\Ann".
 */
function crumbsOf(folder: string): { name: string; path: string }[] {
  // "/" and "C:\" alike: every step of the path, the top named as it is
  const separator = folder.includes('\\') ? '\\' : '/';
  // Dropping empty pieces keeps a leading or trailing separator from becoming a nameless crumb.
  const pieces = folder.split(separator).filter(Boolean);
  // `shift` takes the drive out of the pieces, so the loop doesn't add it a second time; for
  // "/home" nothing is taken and the top is "/".
  const top = folder.startsWith(separator) ? separator : `${pieces.shift() ?? ''}${separator}`;
  const crumbs = [{ name: top, path: top }];
  let at = top;
  for (const piece of pieces) {
    // The top already ends in the separator and later steps don't: "/" gives "/home", then
    // "/home/ann", never "//home".
    at = at.endsWith(separator) ? at + piece : at + separator + piece;
    crumbs.push({ name: piece, path: at });
  }
  return crumbs;
}

export function FolderBrowserDialog({ payload, onClose }: DialogProps<FolderBrowserPayload>) {
  // `wanted` is the folder asked for, `shown` the last reply. They differ while a request runs or
  // after it fails: the earlier list then stays on screen, and confirming chooses that folder.
  const [wanted, setWanted] = useState<string | undefined>(payload.start);
  const [shown, setShown] = useState<Shown | undefined>();
  const [failure, setFailure] = useState<unknown>();

  // Runs once on opening and again whenever a crumb or folder click changes `wanted`.
  useEffect(() => {
    // Each run has its own flag, cleared by its cleanup before the next run and on unmount. A slow
    // reply for a folder already left therefore can't replace the newer list.
    let current = true;
    setFailure(undefined);
    restore_requests.browseFolders(wanted).then(
      (reply) => current && setShown(reply),
      (error: unknown) => current && setFailure(error),
    );
    return () => {
      current = false;
    };
  }, [wanted]);

  // Empty until the first reply, which keeps the trail hidden.
  const crumbs = useMemo(() => (shown ? crumbsOf(shown.path) : []), [shown]);

  return (
    <DialogFrame
      className="restore-folder-browser-modal"
      contentClassName="restore-folder-browser"
      title={text.get('Get_Files_Modal_locationLabel')}
      onClose={onClose}
      onAction={() => {
        // The button is disabled until a folder is shown, and also when `isWritable` is exactly
        // false; a reply that leaves the field undefined still allows the choice.
        if (shown) payload.onChoose(shown.path);
      }}
      actionLabel={text.get('button_ok')}
      actionDisabled={!shown || shown.isWritable === false}
      data-test="folder-browser-dialog"
    >
      <p className="restore-folder-browser-prompt muted-text">{text.get('Shell_Interface_selectLocation')}</p>
      {crumbs.length > 0 ? <Breadcrumbs className="restore-folder-browser-trail" items={crumbs} onClick={(crumb) => setWanted(crumb.path)} /> : null}
      {failure ? <MuiAlert severity="error">{describeError(failure)}</MuiAlert> : null}
      {!shown && !failure ? <CircularProgress size={24} aria-label={text.get('Global_loading')} /> : null}
      {shown ? (
        <List dense className="restore-folder-browser-list" aria-label={shown.path} data-test="folder-browser-list">
          {shown.folders.length === 0 ? <ListItemText className="muted-text" primary={text.get('RestorePanel_empty_label')} /> : null}
          {shown.folders.map((folder) => (
            <ListItemButton key={folder.path} onClick={() => setWanted(folder.path)} data-test="folder-browser-entry" data-path={folder.path}>
              <ListItemIcon className="restore-folder-browser-icon">
                <Qz7Icon icon="folder" />
              </ListItemIcon>
              <ListItemText primary={folder.name} />
            </ListItemButton>
          ))}
        </List>
      ) : null}
    </DialogFrame>
  );
}
