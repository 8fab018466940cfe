/*
 * Draws a checkbox or radio input with a visual and an optional label, and holds the on/off state
 * itself. The state starts from the props and then changes by three routes: the user's input
 * event, a changed `checked` prop, and the handle given to the parent's ref. Input and handle
 * changes share one setter, which writes a ref beside the state so that reads between renders are
 * current. Of the three, the input event alone reports to `onSwitch`.
 */
import PropTypes from 'prop-types';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import { getDomId } from './mixins/dom_idable';
import { valueLinkDeprecation } from './mixins/value_link_deprecation';
import { Classable } from './mixins/classable';
import { classSet } from './utils/class_set';

export interface EnhancedSwitchProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'onChange'> {
  inputType: 'checkbox' | 'radio';
  switchElement: ReactNode;
  className?: string;
  iconClassName?: string;
  labelPosition?: 'left' | 'right';
  label?: ReactNode;
  onSwitch?: (event: ChangeEvent<HTMLInputElement>, isInputChecked: boolean) => void;
  indeterminate?: boolean;
  defaultSwitched?: boolean;
  /** Retired two-way binding; only reported. */
  valueLink?: unknown;
}

export interface EnhancedSwitchHandle {
  isSwitched: () => boolean;
  setSwitched: (switched: boolean) => void;
}

/**
 * The shared body of check boxes and radio buttons: a real input for focus and keyboard, a
 * visual drawn by the caller, and state classes on the root that the sheet keys on.
 */
export const enhancedSwitch = forwardRef<EnhancedSwitchHandle, EnhancedSwitchProps>(function EnhancedSwitch(
  {
    inputType,
    switchElement,
    className,
    iconClassName,
    labelPosition = 'right',
    label,
    onSwitch,
    indeterminate = false,
    defaultSwitched,
    checked,
    defaultChecked,
    disabled = false,
    required = false,
    id,
    style,
    valueLink,
    ...inputProps
  },
  ref,
) {
  // Reported once, when the control first appears.
  useEffect(() => valueLinkDeprecation({ valueLink }), []);
  // `??` skips only null and undefined, so an explicit false wins: `checked` false with
  // `defaultSwitched` true starts off.
  const [switched, setSwitchedState] = useState<boolean>(Boolean(checked ?? defaultChecked ?? defaultSwitched));
  // Passing the function itself makes React call it for the first render only, so label and input
  // keep one id.
  const [generatedId] = useState(getDomId);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A `checked` that becomes undefined leaves the last state standing instead of switching off.
    if (checked !== undefined) setSwitchedState(Boolean(checked));
  }, [checked]);
  // What the caller last set reads back at once, before the render that shows it.
  const current = useRef(switched);
  // Each render brings the ref back in line with the state, including changes that came from
  // `checked`.
  current.current = switched;
  const setSwitched = (value: boolean) => {
    current.current = value;
    setSwitchedState(value);
  };
  useImperativeHandle(ref, () => ({
    isSwitched: () => current.current,
    setSwitched: (value: boolean) => setSwitched(Boolean(value)),
  }));

  const inputId = id ?? generatedId;
  const labelElement = label ? (
    <label className="mui-switch-label" htmlFor={inputId}>
      {label}
    </label>
  ) : null;

  // The caller's remaining input props are spread first, so the id, type, state and change handler
  // set here win over them. `className` and `style` go to the root, not the input.
  return (
    <div
      className={Classable.getClasses({ className }, {
        'mui-enhanced-switch': true,
        'mui-is-switched': switched,
        'mui-is-indeterminate': indeterminate,
        'mui-is-disabled': disabled,
        'mui-is-required': required,
        [`mui-label-${labelPosition}`]: true,
      })}
      style={style}
    >
      <input
        {...inputProps}
        id={inputId}
        type={inputType}
        className="mui-enhanced-switch-input"
        checked={switched}
        disabled={disabled}
        required={required}
        aria-checked={indeterminate ? 'mixed' : switched}
        onChange={(event) => {
          // The state is set before the callback runs, so an `onSwitch` handler that asks
          // `isSwitched` already gets the new value.
          const value = event.target.checked;
          setSwitched(value);
          onSwitch?.(event, value);
        }}
      />
      <div className="mui-enhanced-switch-wrap">
        {labelPosition === 'left' ? labelElement : null}
        <div className={classSet('mui-enhanced-switch-icon', iconClassName)}>{switchElement}</div>
        {labelPosition === 'right' ? labelElement : null}
      </div>
    </div>
  );
});

Object.assign(enhancedSwitch, {
  propTypes: {
    inputType: PropTypes.oneOf(['checkbox', 'radio']).isRequired,
    switchElement: PropTypes.node.isRequired,
    className: PropTypes.string,
    iconClassName: PropTypes.string,
    labelPosition: PropTypes.oneOf(['left', 'right']),
    label: PropTypes.node,
    onSwitch: PropTypes.func,
    indeterminate: PropTypes.bool,
    defaultSwitched: PropTypes.bool,
    checked: PropTypes.bool,
    defaultChecked: PropTypes.bool,
    disabled: PropTypes.bool,
    required: PropTypes.bool,
  },
});

/**
 * JSX reads a lower-case tag as a plain HTML element, so use as a tag needs this capitalised name.
 */
export const EnhancedSwitch = enhancedSwitch;
