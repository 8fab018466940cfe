// The exclusions dialog: file endings to leave out, one by one, and a regular expression over
// the whole path, which must compile before the dialog can be finished.
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useState, type KeyboardEvent } from 'react';
import type { ExclusionsRecord } from '../../../shared/services/service_api';
import { text } from '../../../shared_modules/localization/text';
import { normalizeEnding, regexProblem } from './exclusions';
import { DialogFrame } from '../../dialogs/dialog_frame';
import type { DialogProps } from '../../dialogs/dialog_registry';

/**
 * The exclusions are the starting point of the edit. The callback receives a complete record,
 * endings and expression together, so the receiver can replace the old one whole.
 */
export interface ExclusionsPayload {
  exclusions: ExclusionsRecord;
  onDone: (exclusions: ExclusionsRecord) => void;
}

/**
 * Edits live in local state seeded from the payload on the first render, and the caller learns of
 * them through onDone alone. Closing without it drops them.
 */
export function ExclusionsDialog({ payload, onClose }: DialogProps<ExclusionsPayload>) {
  const { exclusions, onDone } = payload;
  const [endings, setEndings] = useState<string[]>(exclusions.fileEndings);
  const [ending, setEnding] = useState('');
  const [regex, setRegex] = useState(exclusions.regex);

  // An empty field is neither a candidate nor an error. " .TMP " becomes the candidate tmp, while
  // "a/b" or a lone dot yields undefined and counts as invalid, which also blocks Done.
  const candidate = ending.trim() === '' ? undefined : normalizeEnding(ending);
  const endingInvalid = ending.trim() !== '' && candidate === undefined;
  // Undefined for an expression that compiles, the empty one included. The message is used here as
  // a flag, not shown.
  const problem = regexProblem(regex);

  const add = () => {
    // Needed although the button is disabled without a candidate, because the Enter key calls this
    // too.
    if (!candidate) return;
    // An ending already listed is not added twice, yet the field is cleared all the same. Chips
    // use the ending as their key and are removed by value, so duplicates would share a key and
    // vanish together.
    setEndings((current) => (current.includes(candidate) ? current : [...current, candidate]));
    setEnding('');
  };
  const onEndingKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      // Keeps Enter to adding the ending, without the browser's own action for the key, such as
      // submitting a form.
      event.preventDefault();
      add();
    }
  };
  // an ending still in its field counts, so that typing it and pressing Done keeps it
  const finish = () => onDone({ fileEndings: candidate && !endings.includes(candidate) ? [...endings, candidate] : endings, regex });

  // The comparison for dirty joins the endings in order, so order counts: removing tmp from tmp,
  // log and adding it again gives log, tmp, which is a change. Adding an ending and removing it
  // again is none. Text still waiting in the field counts as well.
  return (
    <DialogFrame
      title={text.get('Backup_Settings_Exclusions_title')}
      className="zw-exclusions-dialog"
      actionLabel={text.get('button_done')}
      actionDisabled={problem !== undefined || endingInvalid}
      onAction={finish}
      onClose={onClose}
      dirty={ending.trim() !== '' || regex !== exclusions.regex || endings.join('\n') !== exclusions.fileEndings.join('\n')}
      data-test="exclusions-dialog"
    >
      <div className="zw-exclusions-add">
        <TextField
          size="small"
          label={text.get('Backup_Settings_Exclusions_inputLabel')}
          placeholder={text.get('Backup_Settings_Exclusions_placeholder')}
          value={ending}
          error={endingInvalid}
          onChange={(event) => setEnding(event.target.value)}
          onKeyDown={onEndingKey}
          slotProps={{ htmlInput: { 'data-test': 'exclusion-ending' } }}
        />
        <Button variant="outlined" onClick={add} disabled={!candidate} data-test="exclusion-add">
          {text.get('button_add')}
        </Button>
      </div>
      <div className="zw-exclusions-list" role="group" aria-label={text.get('Backup_Settings_Exclusions_listLabel')}>
        <span className="zw-exclusions-list-label muted-text">{text.get('Backup_Settings_Exclusions_listLabel')}</span>
        {endings.length === 0 ? (
          <span className="muted-text">{text.get('Backup_Settings_zeroExclusions')}</span>
        ) : (
          endings.map((item) => (
            <Chip
              key={item}
              label={`.${item}`}
              size="small"
              onDelete={() => setEndings((current) => current.filter((other) => other !== item))}
              data-test="exclusion-chip"
            />
          ))
        )}
      </div>
      <TextField
        fullWidth
        size="small"
        label={text.get('Backup_Settings_Exclusions_regexLabel')}
        value={regex}
        error={problem !== undefined}
        // the engine's reason is English whatever the user's language, so the field says only that
        // the expression cannot be used, in the general failure text of the tables
        helperText={problem === undefined ? undefined : text.get('Global_genericErrorMessage')}
        onChange={(event) => setRegex(event.target.value)}
        slotProps={{ htmlInput: { spellCheck: false, 'data-test': 'exclusion-regex' }, formHelperText: { className: 'user-selectable-content' } as object }}
      />
    </DialogFrame>
  );
}

