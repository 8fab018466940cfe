/**
 * Non-negative remainder: JavaScript's % keeps the sign of n, which is wrong for weekday
 * arithmetic, so a negative remainder is shifted by m; fractional input rounds down.
 */
function mod(n: number, m: number): number {
  let r = n % m;
  if (r < 0) r += m;
  const whole = Math.floor(r);
  // Normalise -0 so that results compare equal to 0.
  return whole === 0 ? 0 : whole;
}

export const mathExtras = { mod };
export { mod };
