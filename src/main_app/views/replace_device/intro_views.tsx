// The wizard's opening: the first question a device that has never backed up asks after the
// user signs in (replace an old device, or set this one up as new), and the explanation of the
// three steps with the way in.
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { wizard_actions } from './wizard_actions';
import { useWizardData } from './wizard_data';
import { useAbort, WizardFrame } from './wizard_frame';
import { HOME_PATH, REPLACE_PATHS, stepPath } from './wizard_paths';

/** A term with more to say: hover or focus shows the tooltip; keyboard users reach it with Tab. */
export function TooltipTerm({ title, children, dataTest }: { title: ReactNode; children: ReactNode; dataTest?: string }) {
  // With describeChild the tooltip becomes the span's description, so screen readers still
  // announce the term's own text as its name. A zero enterTouchDelay opens the tooltip on a plain
  // tap, without the long press MUI asks for by default.
  return (
    <Tooltip title={title} arrow describeChild enterTouchDelay={0}>
      <span className="replace-device-tooltip-term" tabIndex={0} data-test={dataTest}>
        {children}
      </span>
    </Tooltip>
  );
}

/**
 * Offers two ways out: setting this device up as new goes through abort from useAbort, while
 * replacing just navigates to the explanation. Choosing to replace records nothing here; the
 * replacement is started from the explanation view.
 */
export function ReplaceDeviceQuestionView() {
  const navigate = useNavigate();
  const { abort, aborting } = useAbort();
  return (
    <WizardFrame
      name="ReplaceDeviceQuestion"
      title={text.get('ReplaceDevice_question_line_1')}
      className="replace-device-question"
      actions={
        <>
          <Button variant="outlined" onClick={abort} disabled={aborting} data-test="replace-device-new-device">
            {text.get('ReplaceDevice_newDevice')}
          </Button>
          <Button variant="contained" onClick={() => void navigate(REPLACE_PATHS.explanation)} data-test="replace-device-replace">
            {text.get('ReplaceDevice_replaceDevice')}
          </Button>
        </>
      }
    >
      <p className="replace-device-lead">
        {text.get('ReplaceDevice_question_line_2_part_1')}{' '}
        <TooltipTerm
          dataTest="replace-device-question-tooltip"
          title={
            <ul className="replace-device-tooltip-list">
              <li>{text.get('ReplaceDevice_question_line_2_part_2_tooltip_item_1')}</li>
              <li>{text.get('ReplaceDevice_question_line_2_part_2_tooltip_item_2')}</li>
              <li>{text.get('ReplaceDevice_question_line_2_part_2_tooltip_item_3')}</li>
            </ul>
          }
        >
          {text.get('ReplaceDevice_question_line_2_part_2')}
        </TooltipTerm>
      </p>
    </WizardFrame>
  );
}

/**
 * Explains the steps and starts the replacement from its Start button. Until that button is
 * pressed, going back is plain navigation with nothing to undo in this view.
 */
export function ReplaceDeviceStepsExplanationView() {
  const navigate = useNavigate();
  const { replaceDevice, currentComputer } = useWizardData();
  // Set while the start request runs; it disables both buttons so the user can't leave by Go back
  // while the answer is pending.
  const [starting, setStarting] = useState(false);
  // Go back returns to wherever the user came in: a new device to the question, others to home.
  // With no replacement loaded the optional call gives undefined, which also leads home.
  const goBack = () => void navigate(replaceDevice?.isNewDevice() ? REPLACE_PATHS.question : HOME_PATH);
  const start = () => {
    if (starting) return;
    setStarting(true);
    // The record that start resolves with decides the next view, through stepPath and this
    // computer's GUID; when stepPath has no answer, step 1 is opened. Success leaves starting set,
    // so the buttons stay disabled until the navigation replaces this view.
    wizard_actions.start().then(
      (started) => void navigate(stepPath(started, currentComputer?.getGuid()) ?? REPLACE_PATHS.step1),
      (error: unknown) => {
        // After a failure the user remains here, so the buttons must be enabled again for another
        // try; the dialog only reports the error.
        setStarting(false);
        openDialog('replace-device-unknown-error', { error });
      },
    );
  };
  return (
    <WizardFrame
      name="ReplaceDeviceStepsExplanation"
      title={text.get('ReplaceDevice_steps_message_header')}
      className="replace-device-explanation"
      actions={
        <>
          <Button variant="outlined" onClick={goBack} disabled={starting} data-test="replace-device-go-back">
            {text.get('ReplaceDevice_go_back')}
          </Button>
          <Button variant="contained" onClick={start} disabled={starting} aria-busy={starting} data-test="replace-device-start">
            {text.get('ReplaceDevice_start')}
          </Button>
        </>
      }
    >
      <ol className="replace-device-explanation-steps">
        <li>
          <span className="replace-device-explanation-label">{text.get('ReplaceDevice_step_1')}</span>
          {text.get('ReplaceDevice_steps_message_step_one')}
        </li>
        <li>
          <span className="replace-device-explanation-label">{text.get('ReplaceDevice_step_2')}</span>
          {text.get('ReplaceDevice_steps_message_step_two')}
        </li>
        <li>
          <span className="replace-device-explanation-label">{text.get('ReplaceDevice_step_3')}</span>
          {text.get('ReplaceDevice_steps_message_step_three')}
        </li>
      </ol>
      <p className="replace-device-note muted-text">
        {text.get('ReplaceDevice_steps_message_additonal_part_1')}{' '}
        <TooltipTerm title={text.get('ReplaceDevice_steps_message_additonal_part_2_tooltip')}>
          {text.get('ReplaceDevice_steps_message_additonal_part_2')}
        </TooltipTerm>{' '}
        {text.get('ReplaceDevice_steps_message_additonal_part_3')}
      </p>
    </WizardFrame>
  );
}
