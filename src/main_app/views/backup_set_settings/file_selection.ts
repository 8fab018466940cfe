// What a backup set's file selection backs up, as the tree shows it. The selection is two lists of
// rules: chosen paths (backed up with everything below them) and left-out paths below a chosen
// one. The deepest rule at or above a path decides; a folder whose descendants' rules disagree
// with it is shown half-checked. Toggling keeps the lists minimal: no rule repeats what the rule
// above it already says.
import type { FileSelectionRecord } from '../../../shared/services/service_api';

export type CheckState = 'checked' | 'unchecked' | 'partial';

export function isWithin(parent: string, child: string): boolean {
  return parent === '/' || child === parent || child.startsWith(parent + '/');
}

function isBelow(parent: string, child: string): boolean {
  return child !== parent && isWithin(parent, child);
}

export function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

export function emptySelection(): FileSelectionRecord {
  return { includedPaths: [], excludedPaths: [] };
}

/** The deepest rule at or above the path: true chosen, false left out, undefined none. */
function ruleAbove(selection: FileSelectionRecord, path: string, strictly: boolean): boolean | undefined {
  let best = -1;
  let verdict: boolean | undefined;
  const consider = (rules: string[], value: boolean) => {
    for (const rule of rules) {
      const applies = strictly ? isBelow(rule, path) : isWithin(rule, path);
      // on a tie the left-out rule wins, as the service reads it
      if (applies && (rule.length > best || (rule.length === best && !value))) {
        best = rule.length;
        verdict = value;
      }
    }
  };
  consider(selection.includedPaths, true);
  consider(selection.excludedPaths, false);
  return verdict;
}

export function isSelected(selection: FileSelectionRecord, path: string): boolean {
  return ruleAbove(selection, path, false) === true;
}

export function checkStateOf(selection: FileSelectionRecord, path: string): CheckState {
  const selected = isSelected(selection, path);
  const rules = selected ? selection.excludedPaths : selection.includedPaths;
  return rules.some((rule) => isBelow(path, rule)) ? 'partial' : selected ? 'checked' : 'unchecked';
}

/** Drops every rule that says what the rule above it says already. */
function minimal(selection: FileSelectionRecord): FileSelectionRecord {
  const keep = (rules: string[], value: boolean) =>
    [...new Set(rules)].filter((rule) => (ruleAbove(selection, rule, true) === true) !== value).sort();
  return { includedPaths: keep(selection.includedPaths, true), excludedPaths: keep(selection.excludedPaths, false) };
}

/** Sets whether the path, with everything below it, is backed up. */
export function setSelected(selection: FileSelectionRecord, path: string, selected: boolean): FileSelectionRecord {
  const outside = (rule: string) => !isWithin(path, rule);
  const next: FileSelectionRecord = {
    includedPaths: selection.includedPaths.filter(outside),
    excludedPaths: selection.excludedPaths.filter(outside),
  };
  if ((ruleAbove(next, path, true) === true) !== selected) {
    (selected ? next.includedPaths : next.excludedPaths).push(path);
  }
  return minimal(next);
}

/** A click on the path's box: a checked one is cleared, an unchecked or half-checked one chosen whole. */
export function toggle(selection: FileSelectionRecord, path: string): FileSelectionRecord {
  return setSelected(selection, path, checkStateOf(selection, path) !== 'checked');
}

/** The rules' paths directly inside `folder`: what the selection names there, listed or not. */
export function rulePathsIn(selection: FileSelectionRecord, folder: string): string[] {
  return [...selection.includedPaths, ...selection.excludedPaths].filter((rule) => rule !== '/' && parentOf(rule) === folder);
}

/** Paths backed up before and not after: their files leave the backup. */
export function removedPaths(before: FileSelectionRecord, after: FileSelectionRecord): string[] {
  const candidates = new Set([...before.includedPaths, ...after.excludedPaths]);
  return [...candidates].filter((path) => isSelected(before, path) && !isSelected(after, path)).sort();
}

export function sameSelection(a: FileSelectionRecord, b: FileSelectionRecord): boolean {
  const key = (s: FileSelectionRecord) => JSON.stringify(minimal(s));
  return key(a) === key(b);
}
