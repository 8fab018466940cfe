/*
 * Wraps the shared SVG icon in small components, each fixed to one icon name. They pass on nothing
 * but a class name, so these icons take no click handler, stay out of the tab order and are hidden
 * from assistive technology. The first three add a class of their own; the checkbox ones pass the
 * caller's through unchanged.
 */
import PropTypes from 'prop-types';
import { Qz7Icon } from './qz7_icon';
import { classSet } from './utils/class_set';

interface IconProps {
  className?: string;
}

export function ExpandMoreIcon({ className }: IconProps) {
  return <Qz7Icon icon="expand-more" className={classSet('qz7-expand-more-icon', className)} />;
}

export function CheckMarkIcon({ className }: IconProps) {
  return <Qz7Icon icon="check" className={classSet('qz7-check-mark-icon', className)} />;
}

export function LockIcon({ className }: IconProps) {
  return <Qz7Icon icon="lock" className={classSet('qz7-lock-icon', className)} />;
}

export function CheckboxOutlineIcon({ className }: IconProps) {
  return <Qz7Icon icon="checkbox-blank" className={className} />;
}

export function CheckboxCheckedIcon({ className }: IconProps) {
  return <Qz7Icon icon="checkbox-checked" className={className} />;
}

export function CheckboxIndeterminateIcon({ className }: IconProps) {
  return <Qz7Icon icon="checkbox-indeterminate" className={className} />;
}

// All six accept the same single prop, so one loop attaches the check.
for (const icon of [ExpandMoreIcon, CheckMarkIcon, LockIcon, CheckboxOutlineIcon, CheckboxCheckedIcon, CheckboxIndeterminateIcon]) {
  (icon as { propTypes?: unknown }).propTypes = { className: PropTypes.string };
}
