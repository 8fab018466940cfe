// Get files: what to do with files that are already there, and where the files go (their
// original place, or a folder of this computer chosen in the service's folder browser). The
// action queues the restore and shows the downloads list, where the job is followed.
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import type { ExistingFilesRule, RestoreSourceRequest } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';
import { openDialog } from '../../dialogs/dialog_stack';
import { RESTORE_QUEUE_PATH } from '../../route_paths';
import { restore_requests } from './restore_requests';
import { selectionItems, type Selection } from './restore_selection';

/**
 * Collects two choices, the rule for existing files and the target location, and turns them with
 * the payload into one restore request. The choices live in the dialog's own state, so each
 * opening starts from the defaults. A folder picked in the stacked folder browser comes back
 * through a callback that updates this state. The action awaits the service's reply before it
 * tells the opener and moves to the queue view, so a failed request does neither.
 */
export interface GetFilesPayload {
  source: RestoreSourceRequest;
  selection: Selection;
  /** Called once the service has queued the restore. */
  onQueued?: () => void;
}

/**
 * Drawn as radio buttons in this order. The rule is both the radio's value and what goes to the
 * service as existingFiles, while the key only finds the label. The dialog's initial rule must be
 * one of these, or no button would start out marked.
 */
export const EXISTING_FILES_CHOICES: readonly { rule: ExistingFilesRule; key: string }[] = [
  { rule: 'RENAME', key: 'Get_Files_Modal_renameOriginal' },
  { rule: 'OVERWRITE', key: 'Get_Files_Modal_overwriteOriginal' },
  { rule: 'SKIP_NEWER', key: 'Get_Files_Modal_skipIfNewer' },
  { rule: 'SKIP_OLDER', key: 'Get_Files_Modal_skipIfOlder' },
  { rule: 'SKIP_ALL', key: 'Get_Files_Modal_skipAll' },
];

export function GetFilesDialog({ payload, onClose }: DialogProps<GetFilesPayload>) {
  const navigate = useNavigate();
  const [rule, setRule] = useState<ExistingFilesRule>('RENAME');
  const [location, setLocation] = useState<'original' | 'folder'>('original');
  // Kept apart from the location, so switching back to the original place does not forget a folder
  // already picked. It stays undefined until the folder browser returns one.
  const [folder, setFolder] = useState<string | undefined>();
  // Generated ids tie each label to its radio group, so screen readers announce the group's name.
  const ruleLabel = useId();
  const locationLabel = useId();

  // Opens the folder browser on top of this dialog, starting at the folder picked before, if there
  // is one. It serves both the Change button and the first switch to the folder option.
  const chooseFolder = () =>
    openDialog('folder-browser', {
      titleKey: 'Get_Files_Modal_locationLabel',
      mode: 'folder',
      browse: 'folderBrowse',
      start: folder,
      // Choosing a folder also selects the folder option, because Change can be pressed while the
      // original place is still marked. Without a choice, this callback changes neither state.
      onChosen: (chosen: string) => {
        setFolder(chosen);
        setLocation('folder');
      },
    });

  const queue = async () => {
    // The target folder is sent only while the folder option is marked. After picking /data/out
    // and going back to the original place, the request has no targetFolder member, although the
    // folder is still remembered.
    await restore_requests.startRestore({
      ...payload.source,
      items: selectionItems(payload.selection),
      existingFiles: rule,
      ...(location === 'folder' && folder ? { targetFolder: folder } : {}),
    });
    // Reached only when startRestore resolves, so the opener may treat the call as proof of a
    // queued restore, for instance to clear its selection.
    payload.onQueued?.();
    void navigate(RESTORE_QUEUE_PATH);
  };

  return (
    <DialogFrame
      className="get-files-modal"
      contentClassName="app-get-files-modal-body"
      title={text.get('Get_Files_Modal_title')}
      onClose={onClose}
      onAction={queue}
      actionLabel={text.get('button_getFiles')}
      actionClassName="get-files-modal-submit"
      actionDisabled={location === 'folder' && !folder}
      data-test="get-files-dialog"
    >
      <FormControl className="get-files-modal-section">
        <FormLabel id={ruleLabel}>{text.get('Get_Files_Modal_existingFilesLabel')}</FormLabel>
        <RadioGroup aria-labelledby={ruleLabel} value={rule} onChange={(event) => setRule(event.target.value as ExistingFilesRule)}>
          {EXISTING_FILES_CHOICES.map((choice) => (
            <FormControlLabel key={choice.rule} value={choice.rule} control={<Radio size="small" />} label={text.get(choice.key)} data-test={`get-files-rule-${choice.rule}`} />
          ))}
        </RadioGroup>
      </FormControl>
      <FormControl className="get-files-modal-section">
        <FormLabel id={locationLabel}>{text.get('Get_Files_Modal_locationLabel')}</FormLabel>
        <RadioGroup
          aria-labelledby={locationLabel}
          value={location}
          onChange={(event) => {
            // The cast holds because the two radios below carry exactly these values.
            const next = event.target.value as 'original' | 'folder';
            setLocation(next);
            // Opens the browser only when no folder is known yet; a remembered one is simply used
            // again. If the user picks nothing, the folder option stays marked without a folder,
            // and the dialog's action is disabled until one is chosen.
            if (next === 'folder' && !folder) chooseFolder();
          }}
        >
          <FormControlLabel value="original" control={<Radio size="small" />} label={text.get('Get_Files_Modal_originalLocation')} data-test="get-files-original" />
          <div className="get-files-modal-folder-row">
            <FormControlLabel
              value="folder"
              control={<Radio size="small" />}
              label={<span className="get-files-modal-folder user-selectable-content">{folder ?? text.get('Shell_Interface_selectLocation')}</span>}
              data-test="get-files-folder"
            />
            <Button size="small" onClick={chooseFolder} data-test="get-files-change-folder">
              {text.get('button_change')}
            </Button>
          </div>
        </RadioGroup>
      </FormControl>
    </DialogFrame>
  );
}
