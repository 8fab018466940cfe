// The frame of this view's dialogs: a titled MUI dialog whose first field takes the focus, whose
// actions are disabled while its work runs, and whose failure shows inside it. A click that
// lands within a moment of opening (the end of the click that opened it) does not dismiss it.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import PropTypes from 'prop-types';
import { useEffect, useId, useRef, type FormEvent, type ReactNode } from 'react';
import { text } from '../../../shared_modules/localization/text';

const OPENING_GRACE_MS = 300;

export interface SettingsDialogProps {
  open: boolean;
  title: string;
  className?: string;
  children?: ReactNode;
  /** The confirming button's label; none for a dialog that only informs. */
  confirmLabel?: string;
  /** A destructive confirmation: its button is red and Cancel is the default. */
  destructive?: boolean;
  confirmDisabled?: boolean;
  busy?: boolean;
  error?: string;
  cancelLabel?: string;
  onConfirm?: () => void;
  onCancel: () => void;
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg';
  fullHeight?: boolean;
  'data-test'?: string;
}

export function SettingsDialog({
  open,
  title,
  className,
  children,
  confirmLabel,
  destructive = false,
  confirmDisabled = false,
  busy = false,
  error,
  cancelLabel,
  onConfirm,
  onCancel,
  maxWidth = 'sm',
  fullHeight = false,
  'data-test': dataTest,
}: SettingsDialogProps) {
  const titleId = useId();
  const openedAt = useRef(0);
  useEffect(() => {
    if (open) openedAt.current = Date.now();
  }, [open]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy && !confirmDisabled) onConfirm?.();
  };

  return (
    <Dialog
      open={open}
      maxWidth={maxWidth}
      fullWidth
      aria-labelledby={titleId}
      className={className}
      data-test={dataTest}
      onClose={(_event, reason) => {
        if (busy) return;
        if (reason === 'backdropClick' && Date.now() - openedAt.current < OPENING_GRACE_MS) return;
        onCancel();
      }}
      slotProps={{ paper: { component: 'form', onSubmit: submit, sx: fullHeight ? { height: 'calc(100% - 64px)' } : undefined } as object }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers className="common-dialog-content">
        <fieldset disabled={busy} className="common-dialog-fieldset">
          {children}
        </fieldset>
        {error ? (
          <Alert severity="error" role="alert" className="common-dialog-error">
            {error}
          </Alert>
        ) : null}
      </DialogContent>
      <DialogActions className="zw-button-row">
        <Button onClick={onCancel} disabled={busy} autoFocus={destructive} data-test="dialog-cancel">
          {cancelLabel ?? text.get(onConfirm ? 'button_cancel' : 'button_close')}
        </Button>
        {onConfirm ? (
          <Button
            type="submit"
            variant="contained"
            color={destructive ? 'error' : 'primary'}
            disabled={busy || confirmDisabled}
            data-test="dialog-confirm"
          >
            {confirmLabel ?? text.get('button_ok')}
          </Button>
        ) : null}
      </DialogActions>
    </Dialog>
  );
}

SettingsDialog.propTypes = {
  open: PropTypes.bool.isRequired,
  title: PropTypes.string.isRequired,
  onCancel: PropTypes.func.isRequired,
  onConfirm: PropTypes.func,
  confirmLabel: PropTypes.string,
  destructive: PropTypes.bool,
  busy: PropTypes.bool,
  error: PropTypes.string,
};
