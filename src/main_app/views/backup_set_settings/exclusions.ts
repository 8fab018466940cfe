// A backup set's exclusions: file endings and one regular expression over the whole path. Both
// are checked here before the form is saved, with the same reading the service gives them.
import type { ExclusionsRecord } from '../../../shared/services/service_api';

export function emptyExclusions(): ExclusionsRecord {
  return { fileEndings: [], regex: '' };
}

/** The ending as the service keeps it ("TMP", ".tmp" and " tmp " are "tmp"), or undefined when it is none. */
export function normalizeEnding(value: string): string | undefined {
  const ending = value.trim().replace(/^\.+/, '').toLowerCase();
  return ending === '' || /[\\/\s]/.test(ending) ? undefined : ending;
}

/** Why the expression cannot be used, or undefined when it compiles (the empty one included). */
export function regexProblem(source: string): string | undefined {
  if (source === '') return undefined;
  try {
    new RegExp(source);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export function compileExclusions(exclusions: ExclusionsRecord): (path: string) => boolean {
  const endings = exclusions.fileEndings.map((ending) => '.' + ending.toLowerCase());
  const regex = exclusions.regex && !regexProblem(exclusions.regex) ? new RegExp(exclusions.regex) : undefined;
  return (path) => {
    const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
    return endings.some((ending) => name.endsWith(ending)) || (regex?.test(path) ?? false);
  };
}
