export { dateLocale, LOCALE_DATE_LIBRARY_MAP } from './date_locale';
export { lowerBound, VERSION_INTERVALS_MIN, getLowerBoundInterval } from './lower_bound';
export { mirrorKeys } from './mirror_keys';

import { dateLocale } from './date_locale';
import { lowerBound } from './lower_bound';
import { mirrorKeys } from './mirror_keys';

/**
 * The helpers gathered in one object for callers that want a single import;
 * LOCALE_DATE_LIBRARY_MAP is reachable only by name.
 */
export const utils = { dateLocale, lowerBound, mirrorKeys };
