/** Percent-encoding that keeps letters, digits and - _ . ! ~ * ' ( ) and writes UTF-8 bytes. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.toWellFormed());
}

/**
 * The address a submitted text stands for: a text with a dot inside it (not first, not
 * last, once "https://" is put in front) is an address; anything else is a web search.
 */
export function addressForSubmittedText(text: string, searchOrigin: string): string {
  let t = text;
  const lower = t.toLowerCase();
  if (!lower.startsWith('https://') && !lower.startsWith('http://')) t = 'https://' + t;
  const i = t.indexOf('.');
  if (i > 0 && i < t.length - 1) return t;
  const words = t.split('https://').join('').split('http://').join('');
  return `${searchOrigin}/search?q=${percentEncode(words)}`;
}
