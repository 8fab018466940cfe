import { uniqueId } from '../utils/unique_id';

/** A page-unique element id; ids are not stable across reloads. */
function getDomId(): string {
  return `dom_id${uniqueId().replace(/\./g, '_')}`;
}

export const domIdable = { getDomId };
export { getDomId };
