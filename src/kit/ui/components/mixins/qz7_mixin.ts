/*
 * Turns a class key and a style key into CSS class names by looking them up in two shared tables.
 * The class entry is the base of every name built here, and without a known one the class set
 * stays empty, whatever the style.
 */
import PropTypes from 'prop-types';
import { CLASSES, STYLES, type Qz7ClassKey, type Qz7StyleKey } from '../constants';
import type { ClassSet } from '../utils/class_set';

export interface Qz7MixinProps {
  qz7Class?: Qz7ClassKey;
  qz7Style?: Qz7StyleKey;
}

const propTypes = {
  qz7Class: PropTypes.oneOf(Object.keys(CLASSES)),
  qz7Style: PropTypes.oneOf(Object.keys(STYLES)),
};

// Own entries only: a name such as "constructor" must not find the record's prototype.
function entryOf(table: Readonly<Record<string, string>>, key: string | undefined): string | undefined {
  return key != null && Object.hasOwn(table, key) ? table[key] : undefined;
}

function baseClass(props: Qz7MixinProps): string | undefined {
  return entryOf(CLASSES, props.qz7Class);
}

function getQz7ClassSet(props: Qz7MixinProps): ClassSet {
  const set: ClassSet = {};
  const base = baseClass(props);
  if (!base) return set;
  set[base] = true;
  if (props.qz7Style) {
    // A style key missing from the table serves as the suffix itself: base `x` with unlisted style
    // `wide` gives `x` and `x-wide`.
    const suffix = entryOf(STYLES, props.qz7Style) ?? props.qz7Style;
    set[`${base}-${suffix}`] = true;
  }
  return set;
}

/**
 * With no known class the base is empty, so `label` gives `-label`.
 */
function prefixClass(props: Qz7MixinProps, subClass: string): string {
  return `${baseClass(props) ?? ''}-${subClass}`;
}

/** Class-set behaviour shared by controls that take `qz7Class` and `qz7Style`. */
export const Qz7Mixin = { propTypes, getQz7ClassSet, prefixClass };

export function useQz7Mixin(props: Qz7MixinProps) {
  return {
    getQz7ClassSet: () => getQz7ClassSet(props),
    prefixClass: (subClass: string) => prefixClass(props, subClass),
  };
}
