/*
 * A checkbox made from EnhancedSwitch: this component supplies the input type, the icons and the
 * class names, and passes its other properties through. It keeps no checked state; the handle
 * given to the parent's ref reads and sets the state of the inner switch.
 */
import PropTypes from 'prop-types';
import { forwardRef, useImperativeHandle, useRef, type ChangeEvent } from 'react';
import { Classable } from './mixins/classable';
import { EnhancedSwitch, type EnhancedSwitchHandle, type EnhancedSwitchProps } from './enhanced_switch';
import { CheckboxCheckedIcon, CheckboxIndeterminateIcon, CheckboxOutlineIcon } from './svg_icons';

export interface CheckboxProps extends Omit<EnhancedSwitchProps, 'inputType' | 'switchElement' | 'onSwitch' | 'iconClassName'> {
  onCheck?: (event: ChangeEvent<HTMLInputElement>, isChecked: boolean) => void;
}

export interface CheckboxHandle {
  isChecked: () => boolean;
  setChecked: (checked: boolean) => void;
}

export const Checkbox = forwardRef<CheckboxHandle, CheckboxProps>(function Checkbox(
  { onCheck, className, labelPosition = 'right', ...other },
  ref,
) {
  const switchRef = useRef<EnhancedSwitchHandle>(null);
  useImperativeHandle(ref, () => ({
    // Before the inner switch is mounted this answers false, and setChecked does nothing.
    isChecked: () => Boolean(switchRef.current?.isSwitched()),
    setChecked: (checked: boolean) => switchRef.current?.setSwitched(checked),
  }));

  // All three icons are always in the document; nothing here chooses between them by state.
  const visual = (
    <div className="mui-checkbox-icons">
      <CheckboxOutlineIcon className="mui-checkbox-box" />
      <CheckboxCheckedIcon className="mui-checkbox-check" />
      <CheckboxIndeterminateIcon className="mui-checkbox-indeterminate" />
    </div>
  );

  // The passed-through properties are spread first, so the fixed ones below them win over any of
  // the same name.
  return (
    <EnhancedSwitch
      {...other}
      ref={switchRef}
      inputType="checkbox"
      switchElement={visual}
      className={Classable.getClasses({ className }, 'mui-checkbox')}
      iconClassName="mui-checkbox-icon"
      labelPosition={labelPosition}
      onSwitch={onCheck}
    />
  );
});

Checkbox.propTypes = {
  onCheck: PropTypes.func,
  labelPosition: PropTypes.oneOf(['left', 'right']),
  className: PropTypes.string,
};
