// A class set maps class names to conditions; insertion order is the order in the attribute.
export type ClassSet = Record<string, unknown>;
export type ClassInput = string | ClassSet | ReadonlyArray<string | null | undefined | false> | null | undefined | false;

function namesOf(input: ClassInput): string[] {
  if (!input) return [];
  if (typeof input === 'string') return input.split(/\s+/).filter(Boolean);
  if (Array.isArray(input)) return input.flatMap((entry) => (entry ? namesOf(entry) : []));
  return Object.keys(input).filter((name) => Boolean((input as ClassSet)[name]) && name !== '');
}

/** Joins the names whose condition holds (or the non-empty names of a list) with single blanks. */
function classSet(...inputs: ClassInput[]): string {
  return inputs.flatMap(namesOf).join(' ');
}

export const class_set = { classSet };
export { classSet };
