// The frame every view of the device-replacement wizard is drawn in: the three steps with the
// current one marked, the view's header, its body, and a footer with the way out ("set up as a
// new device instead") on the left and the view's own buttons on the right. While a wizard view
// shows, the window is in the wizard (`isInReplaceDevice`) and the menus offer no navigation.
import Button from '@mui/material/Button';
import PropTypes from 'prop-types';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { classSet } from '@qz7/ui';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { HOME_PATH } from './wizard_paths';
import { wizard_actions } from './wizard_actions';
import { useReplaceDeviceSession } from './wizard_session';

export type WizardStep = 1 | 2 | 3;

export interface WizardFrameProps {
  /** The view's name in `data-view`. */
  name: string;
  /** The step the view belongs to; none for the question and the explanation. */
  step?: WizardStep;
  title: ReactNode;
  children?: ReactNode;
  /** The view's buttons, right in the footer. */
  actions?: ReactNode;
  /** Offers the way out of the wizard (every view but the last ones). */
  abortable?: boolean;
  className?: string;
}

const STEP_KEYS: Record<WizardStep, string> = { 1: 'ReplaceDevice_step_1', 2: 'ReplaceDevice_step_2', 3: 'ReplaceDevice_step_3' };

export function WizardSteps({ step }: { step: WizardStep }) {
  return (
    <ol className="replace-device-steps" aria-label={text.get('ReplaceDevice_steps_message_header')}>
      {([1, 2, 3] as const).map((number) => (
        <li
          key={number}
          className={classSet('replace-device-steps-item', number === step ? 'mui-is-selected' : null, number < step ? 'replace-device-steps-done' : null)}
          aria-current={number === step ? 'step' : undefined}
        >
          <span className="replace-device-steps-number" aria-hidden="true">
            {number}
          </span>
          {text.get(STEP_KEYS[number])}
        </li>
      ))}
    </ol>
  );
}

/** Leaves the wizard: the service forgets the replacement and this device is set up as new. */
export function useAbort(): { abort: () => void; aborting: boolean } {
  const navigate = useNavigate();
  const [aborting, setAborting] = useState(false);
  const abort = () => {
    if (aborting) return;
    setAborting(true);
    wizard_actions.abort().then(
      () => void navigate(HOME_PATH),
      (error: unknown) => {
        setAborting(false);
        openDialog('replace-device-unknown-error', { error });
      },
    );
  };
  return { abort, aborting };
}

export function WizardFrame({ name, step, title, children, actions, abortable = false, className }: WizardFrameProps) {
  useReplaceDeviceSession();
  const { abort, aborting } = useAbort();
  const header = useRef<HTMLHeadingElement | null>(null);
  // The button that led here is gone with the view it was in: the keyboard goes on from the new
  // view's header rather than from the top of the window. Focus placed elsewhere stays.
  useEffect(() => {
    const active = document.activeElement;
    if (!active || active === document.body) header.current?.focus({ preventScroll: true });
  }, [name]);
  return (
    <section className={classSet('app-view', 'replace-device-view', 'wizard-container', className ?? null)} data-view={name}>
      {step ? <WizardSteps step={step} /> : null}
      <h1 ref={header} className="wizard-header replace-device-header" tabIndex={-1}>
        {title}
      </h1>
      <div className="wizard-body replace-device-body">{children}</div>
      <footer className="wizard-footer replace-device-footer">
        {abortable ? (
          <Button className="replace-device-abort" variant="text" onClick={abort} disabled={aborting} data-test="replace-device-abort">
            {text.get('ReplaceDevice_abort_new_device')}
          </Button>
        ) : null}
        <div className="wizard-footer-actions">{actions}</div>
      </footer>
    </section>
  );
}

WizardFrame.propTypes = {
  name: PropTypes.string.isRequired,
  step: PropTypes.oneOf([1, 2, 3]),
  title: PropTypes.node.isRequired,
  children: PropTypes.node,
  actions: PropTypes.node,
  abortable: PropTypes.bool,
  className: PropTypes.string,
};
