// The one frame every dialog of the main window is drawn in, so that all of them behave alike:
// - focus goes to the first field (or, without fields, to the default button; while that is
//   disabled, to the content's first control);
// - a destructive dialog's default button is Cancel: Enter cancels, only a click confirms;
// - while the dialog's action runs, its form and buttons are disabled and the action button
//   shows progress; a second press cannot start the action twice;
// - the action's failure is shown inside the dialog, and the dialog stays open with what was typed;
// - a click (or Escape) within a moment of opening does not dismiss it: a double click that
//   opened the dialog must not close it with its second half. The dialog carries `data-ready`
//   once that moment is over;
// - a click on the backdrop does not throw edits away: once the user has changed something (the
//   dialog says so with `dirty`, or, without it, anything was typed or ticked in its form), only
//   Cancel or Escape closes it.
import MuiAlert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import PropTypes from 'prop-types';
import { useCallback, useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { text } from '../../shared_modules/localization/text';
import { describeError } from '../frame/errors';

/** Dismissals (backdrop, Escape) this soon after opening are taken for the tail of the opening click. */
export const DISMISS_GUARD_MS = 400;

const FIELD_SELECTOR = 'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';
const CONTROL_SELECTOR = 'button:not([disabled]):not([tabindex="-1"]), [tabindex="0"]';

export interface DialogFrameProps {
  title: ReactNode;
  children?: ReactNode;
  /** Runs the dialog's action; a rejection is shown in the dialog. Without it the dialog only has its close button. */
  onAction?: () => unknown;
  actionLabel?: ReactNode;
  /** Closes the dialog: Cancel, Escape, the backdrop, and after a successful action unless `keepOpen`. */
  onClose: () => void;
  cancelLabel?: ReactNode;
  /** The action destroys something: Cancel is the default button and the action is drawn as a warning. */
  destructive?: boolean;
  /** An action whose dialog stays open after it succeeds (the action closes it itself). */
  keepOpen?: boolean;
  /** Disables the action button (a form not yet filled in). */
  actionDisabled?: boolean;
  /**
   * The dialog holds edits that closing would lose, so a click on the backdrop does not close it.
   * Without it, the frame counts any input in its form as an edit.
   */
  dirty?: boolean;
  className?: string;
  contentClassName?: string;
  actionsClassName?: string;
  formClassName?: string;
  actionClassName?: string;
  cancelClassName?: string;
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg';
  /** Further buttons, drawn left of Cancel. */
  extraActions?: ReactNode;
  'data-test'?: string;
}

export function DialogFrame({
  title,
  children,
  onAction,
  actionLabel,
  onClose,
  cancelLabel,
  destructive = false,
  keepOpen = false,
  actionDisabled = false,
  dirty,
  className,
  contentClassName,
  actionsClassName,
  formClassName,
  actionClassName,
  cancelClassName,
  maxWidth = 'sm',
  extraActions,
  'data-test': dataTest,
}: DialogFrameProps) {
  const titleId = useId();
  const openedAt = useRef(Date.now());
  const contentRef = useRef<HTMLDivElement | null>(null);
  const cancelRef = useRef<HTMLButtonElement | null>(null);
  const actionRef = useRef<HTMLButtonElement | null>(null);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [ready, setReady] = useState(false);
  const [edited, setEdited] = useState(false);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => setReady(true), DISMISS_GUARD_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  const focusFirst = useCallback(() => {
    // a user quicker than the opening animation already chose where to be: stay there
    const active = document.activeElement;
    if (active && active !== document.body && contentRef.current?.contains(active)) return;
    const field = contentRef.current?.querySelector<HTMLElement>(FIELD_SELECTOR);
    if (field) field.focus();
    else if (destructive || !onAction) cancelRef.current?.focus();
    else if (!actionDisabled) actionRef.current?.focus();
    // an action not yet possible: the first control of the content that makes it so (a tab, a button)
    else (contentRef.current?.querySelector<HTMLElement>(CONTROL_SELECTOR) ?? cancelRef.current)?.focus();
  }, [destructive, onAction, actionDisabled]);

  const run = useCallback(async () => {
    if (!onAction || busy) return;
    setBusy(true);
    setError(undefined);
    try {
      await onAction();
      if (!mounted.current) return;
      setBusy(false);
      if (!keepOpen) onClose();
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(describeError(failure));
    }
  }, [busy, keepOpen, onAction, onClose]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Enter in a destructive dialog takes the default button, which is Cancel.
    if (destructive) {
      if (!busy) onClose();
      return;
    }
    if (!actionDisabled) void run();
  };

  const dismiss = (_event: unknown, reason?: 'backdropClick' | 'escapeKeyDown') => {
    if (busy) return;
    if (reason && (!ready || Date.now() - openedAt.current < DISMISS_GUARD_MS)) return;
    if (reason === 'backdropClick' && (dirty ?? edited)) return;
    onClose();
  };
  const noteEdit = () => {
    if (!edited) setEdited(true);
  };

  return (
    <Dialog
      open
      onClose={dismiss}
      className={className}
      maxWidth={maxWidth}
      fullWidth
      aria-labelledby={titleId}
      data-test={dataTest}
      data-ready={ready ? 'true' : undefined}
      slotProps={{ transition: { onEntered: focusFirst } }}
    >
      <form className={formClassName ?? 'common-dialog-form'} onSubmit={onSubmit} onInput={noteEdit} onChange={noteEdit} noValidate>
        <DialogTitle id={titleId} className="common-dialog-title">
          {title}
        </DialogTitle>
        <DialogContent ref={contentRef} className={contentClassName}>
          <fieldset className="common-dialog-fieldset" disabled={busy}>
            {children}
          </fieldset>
          {error ? (
            <MuiAlert severity="error" className="common-dialog-error" role="alert">
              {error}
            </MuiAlert>
          ) : null}
        </DialogContent>
        <DialogActions className={actionsClassName ?? 'common-dialog-actions'}>
          {extraActions}
          <Button ref={cancelRef} className={cancelClassName} onClick={() => dismiss(undefined)} disabled={busy} variant={onAction ? 'text' : 'contained'}>
            {cancelLabel ?? text.get(onAction ? 'button_cancel' : 'button_close')}
          </Button>
          {onAction ? (
            <Button
              ref={actionRef}
              className={actionClassName}
              type={destructive ? 'button' : 'submit'}
              onClick={destructive ? () => void run() : undefined}
              variant="contained"
              color={destructive ? 'error' : 'primary'}
              disabled={busy || actionDisabled}
              aria-busy={busy}
              startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden="true" /> : undefined}
            >
              {actionLabel ?? text.get('button_ok')}
            </Button>
          ) : null}
        </DialogActions>
      </form>
    </Dialog>
  );
}

DialogFrame.propTypes = {
  title: PropTypes.node.isRequired,
  children: PropTypes.node,
  onAction: PropTypes.func,
  actionLabel: PropTypes.node,
  onClose: PropTypes.func.isRequired,
  cancelLabel: PropTypes.node,
  destructive: PropTypes.bool,
  keepOpen: PropTypes.bool,
  actionDisabled: PropTypes.bool,
  dirty: PropTypes.bool,
  className: PropTypes.string,
  contentClassName: PropTypes.string,
  actionsClassName: PropTypes.string,
  formClassName: PropTypes.string,
  actionClassName: PropTypes.string,
  cancelClassName: PropTypes.string,
  maxWidth: PropTypes.oneOf(['xs', 'sm', 'md', 'lg']),
  extraActions: PropTypes.node,
};
