// What every Preferences tab shares: its settings read from the service when the tab shows, a
// draft the user edits (the dialog hears whether it holds unsaved edits, and asks before they are
// thrown away), a save that keeps the draft when the service refuses it or cannot be reached, the
// focus taken to the first field a save refused, and the row of labelled fields the tabs are made of.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { describeError } from '../../frame/errors';
import { LoadFailure } from '../../frame/load_failure';
import { useLoad, type Loaded } from '../../frame/use_load';

/**
 * How a tab tells the Preferences dialog whether its draft holds edits the service does not have:
 * the dialog asks before a close or another tab throws them away.
 */
export const UnsavedEditsContext = createContext<(dirty: boolean) => void>(() => undefined);

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export interface SettingsForm<T> {
  loaded: Loaded<T>;
  draft: T | undefined;
  /** The draft differs from what the service holds. */
  dirty: boolean;
  /** Changes part of the draft; the last save's outcome is forgotten. */
  edit(change: Partial<T>): void;
  /** Members the tab saved on its own way: the service holds them as the draft does. */
  markSaved(change: Partial<T>): void;
  /** Sends the change to the service; resolves true when the service kept it. */
  save(change: Partial<T>): Promise<boolean>;
  saving: boolean;
  saveError: string | undefined;
  savedAt: number | undefined;
  reload(): void;
}

/**
 * The tab's settings: read when the tab shows (and on `reload`), saved with `save`. A reply that
 * lacks the record leaves the form with the values it had; fields of the record may be missing,
 * and `complete` fills them from defaults.
 */
export function useSettingsForm<T extends object>(
  read: () => Promise<T | undefined>,
  write: (change: Partial<T>) => Promise<T | undefined>,
  complete: (record: Partial<T> | undefined) => T,
): SettingsForm<T> {
  const [draft, setDraft] = useState<T | undefined>();
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | undefined>();
  const [savedAt, setSavedAt] = useState<number | undefined>();
  const live = useRef(true);
  const readRef = useRef(read);
  readRef.current = read;
  const writeRef = useRef(write);
  writeRef.current = write;
  const completeRef = useRef(complete);
  completeRef.current = complete;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const { loaded, reload, update } = useLoad(async () => completeRef.current(await readRef.current()), setDraft);

  const edit = useCallback((change: Partial<T>) => {
    setDraft((before) => (before ? { ...before, ...change } : before));
    setSavedAt(undefined);
  }, []);

  const save = useCallback(async (change: Partial<T>) => {
    setSaving(true);
    setSaveError(undefined);
    setSavedAt(undefined);
    try {
      const record = await writeRef.current(change);
      if (!live.current) return true;
      const full = completeRef.current(record ?? undefined);
      update(() => full);
      // what the user typed elsewhere in the form stays; the saved members take the service's values
      setDraft((before) => {
        const next = { ...(before ?? full) };
        for (const member of Object.keys(change) as (keyof T)[]) next[member] = full[member];
        return next;
      });
      setSavedAt(Date.now());
      return true;
    } catch (error) {
      if (live.current) setSaveError(describeError(error));
      return false;
    } finally {
      if (live.current) setSaving(false);
    }
  }, [update]);

  const markSaved = useCallback(
    (change: Partial<T>) => {
      update((saved) => ({ ...saved, ...change }));
      setDraft((before) => (before ? { ...before, ...change } : before));
    },
    [update],
  );

  const dirty = loaded.state === 'ready' && draft !== undefined && !sameValue(draft, loaded.value);
  const report = useContext(UnsavedEditsContext);
  useEffect(() => {
    report(dirty);
  }, [report, dirty]);
  useEffect(
    () => () => {
      report(false);
    },
    [report],
  );

  return { loaded, draft, dirty, edit, markSaved, save, saving, saveError, savedAt, reload };
}

/**
 * A save the tab's checks refused: the first field that says what is wrong takes the focus (and
 * so comes into view), its message beside it. `panel` holds the tab's fields.
 */
export function useFocusFirstInvalid(panel: RefObject<HTMLElement | null>): () => void {
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (round === 0) return;
    const field = panel.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!field) return;
    field.focus();
    field.scrollIntoView?.({ block: 'nearest' });
  }, [panel, round]);
  return useCallback(() => setRound((value) => value + 1), []);
}

/** What a tab shows until its settings are there, or when they could not be read. */
export function LoadState({ loaded, onRetry, children }: { loaded: Loaded<unknown>; onRetry: () => void; children: () => ReactNode }) {
  if (loaded.state === 'loading') {
    return (
      <div className="preferences-loading" role="status">
        <CircularProgress size={24} aria-label={text.get('Global_loading')} />
        <span>{text.get('Global_loading')}</span>
      </div>
    );
  }
  if (loaded.state === 'failed') {
    return <LoadFailure message={loaded.message} onRetry={onRetry} className="preferences-load-error" />;
  }
  return <>{children()}</>;
}

/** One labelled section of a tab ("app-preferences-section"), its heading named for the screen reader. */
export function Section({ area, title, children }: { area: string; title?: ReactNode; children: ReactNode }) {
  return (
    <section className={`app-preferences-section app-preferences-${area}`}>
      {title ? <h3 className="app-preferences-section-title mui-font-style-subhead-2">{title}</h3> : null}
      {children}
    </section>
  );
}

/** A read-only fact beside its label, selectable so that it can be copied. */
export function Fact({ label, value, dataTest }: { label: ReactNode; value: ReactNode; dataTest?: string }) {
  return (
    <div className="app-input-with-side-label preferences-fact">
      <span className="app-side-label">{label}</span>
      <span className="preferences-fact-value user-selectable-content" data-test={dataTest}>
        {value}
      </span>
    </div>
  );
}

/** A box the user ticks, beside its label; `dataTest` names the box itself. */
export function CheckOption({ checked, onChecked, label, dataTest }: { checked: boolean; onChecked: (checked: boolean) => void; label: ReactNode; dataTest: string }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(event) => onChecked(event.target.checked)} slotProps={{ input: { 'data-test': dataTest } as object }} />}
      label={label}
    />
  );
}

/** A folder shown read-only beside the button that picks another in the folder browser. */
export function FolderField({
  labelKey,
  value,
  onChosen,
  dataTest,
  changeDataTest,
}: {
  labelKey: string;
  value: string;
  onChosen: (folder: string) => void;
  dataTest: string;
  changeDataTest?: string;
}) {
  return (
    <div className="app-input-with-side-label">
      <TextField size="small" fullWidth label={text.get(labelKey)} value={value} slotProps={{ htmlInput: { readOnly: true, 'data-test': dataTest } }} />
      <Button onClick={() => openDialog('folder-browser', { titleKey: labelKey, mode: 'folder', start: value || undefined, onChosen })} data-test={changeDataTest}>
        {text.get('button_change')}
      </Button>
    </div>
  );
}

/** A text field whose error is shown below it once the user has typed, or tried to save. */
export function CheckedField({
  value,
  onValue,
  check,
  showError,
  dataTest,
  ...rest
}: Omit<TextFieldProps, 'value' | 'onChange' | 'error'> & {
  value: string;
  onValue: (value: string) => void;
  check?: (value: string) => string | undefined;
  showError?: boolean;
  dataTest?: string;
}) {
  const [touched, setTouched] = useState(false);
  const errorKey = check?.(value);
  const shown = Boolean(errorKey) && (touched || showError === true);
  return (
    <TextField
      size="small"
      {...rest}
      value={value}
      onChange={(event) => {
        setTouched(true);
        onValue(event.target.value);
      }}
      error={shown}
      helperText={shown && errorKey ? text.get(errorKey) : rest.helperText}
      slotProps={{ ...rest.slotProps, htmlInput: { 'data-test': dataTest, ...(rest.slotProps?.htmlInput as object) } }}
    />
  );
}

/** The tab's save button with what became of the last save. */
export function SaveRow({
  onSave,
  saving,
  saveError,
  savedAt,
  disabled,
  dataTest,
}: {
  onSave: () => void;
  saving: boolean;
  saveError?: string;
  savedAt?: number;
  disabled?: boolean;
  dataTest?: string;
}) {
  return (
    <div className="preferences-save-row">
      {saveError ? (
        <MuiAlert severity="error" role="alert" className="preferences-save-error" data-test="preferences-save-error">
          {saveError}
        </MuiAlert>
      ) : savedAt ? (
        <span className="preferences-saved muted-text" role="status" data-test="preferences-saved">
          {text.get('_completed')}
        </span>
      ) : null}
      <Button
        variant="contained"
        onClick={onSave}
        disabled={saving || disabled}
        aria-busy={saving}
        startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
        data-test={dataTest ?? 'preferences-save'}
      >
        {text.get('button_save')}
      </Button>
    </div>
  );
}
