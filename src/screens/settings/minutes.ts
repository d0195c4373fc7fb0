export const MINUTES_ERROR = 'Please enter the minutes as a whole number, such as 30 (0 means never).';

/**
 * The minutes field as a number to store: digits only, blanks around them allowed,
 * empty meaning 0. Anything else (signs, exponents, letters, numbers too large to keep
 * exactly) is null.
 */
export function parseMinutes(text: string): number | null {
  const digits = text.trim();
  if (digits === '') return 0;
  if (!/^[0-9]+$/.test(digits)) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}
