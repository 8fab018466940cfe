const DAY = 1440;
const HOUR = 60;

/** Version intervals in minutes, from "never" through ever smaller intervals (more versions). */
export const VERSION_INTERVALS_MIN: readonly number[] = Object.freeze([
  0,
  365 * DAY,
  182 * DAY,
  90 * DAY,
  30 * DAY,
  14 * DAY,
  7 * DAY,
  4 * DAY,
  2 * DAY,
  DAY,
  12 * HOUR,
  8 * HOUR,
  6 * HOUR,
  4 * HOUR,
  3 * HOUR,
  2 * HOUR,
  HOUR,
  30,
  15,
  10,
  5,
  1,
]);

/** The smallest table interval that is not below the bound, kept between a minute and a day. */
function getLowerBoundInterval(lowerBound?: number | null): number {
  if (lowerBound == null || lowerBound <= 1) return 1;
  if (lowerBound > DAY) return DAY;
  for (let i = 0; i < VERSION_INTERVALS_MIN.length - 1; i += 1) {
    if ((VERSION_INTERVALS_MIN[i + 1] as number) < lowerBound) return VERSION_INTERVALS_MIN[i] as number;
  }
  return 1;
}

export const lowerBound = { VERSION_INTERVALS_MIN, getLowerBoundInterval };
export { getLowerBoundInterval };
