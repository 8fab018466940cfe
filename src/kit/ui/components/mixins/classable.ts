import PropTypes from 'prop-types';
import { classSet, type ClassSet } from '../utils/class_set';

export interface ClassableProps {
  className?: string;
}

const propTypes = { className: PropTypes.string };

/**
 * The class attribute of a control: its own classes (a name or a set), an optional extra set,
 * and the caller's `className` last so that callers can add to the kit's classes.
 */
function getClasses(props: ClassableProps, initialClasses: string | ClassSet, additionalClassObj?: ClassSet): string {
  const own: ClassSet = {};
  if (typeof initialClasses === 'string') {
    for (const name of initialClasses.split(/\s+/)) if (name) own[name] = true;
  } else {
    Object.assign(own, initialClasses);
  }
  if (additionalClassObj) Object.assign(own, additionalClassObj);
  if (props.className) own[props.className] = true;
  return classSet(own);
}

export const Classable = { propTypes, getClasses };

export function useClassable(props: ClassableProps) {
  return {
    getClasses: (initialClasses: string | ClassSet, additionalClassObj?: ClassSet) =>
      getClasses(props, initialClasses, additionalClassObj),
  };
}
