/**
 * n secure random values from 0 to 254 in URL-safe Base64 with "=" padding. Six
 * values give eight characters, the form of the read-loop tokens.
 */
export function randomToken(n: number): string {
  if (!Number.isInteger(n) || n < 1)
    throw new RangeError(`randomToken needs a whole number of at least 1, not ${n}`);
  const values = new Uint8Array(n);
  const draw = new Uint8Array(1);
  for (let i = 0; i < n; i++) {
    // 255 is redrawn, so every value below 255 is equally likely.
    do crypto.getRandomValues(draw);
    while (draw[0] === 255);
    values[i] = draw[0];
  }
  return btoa(String.fromCharCode(...values))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}
