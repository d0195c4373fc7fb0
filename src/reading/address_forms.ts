/** The forms a location can take: web address, PDF, EPUB or local text file. */
export function isWebAddress(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.startsWith('http') || lower.startsWith('www');
}

export function isPdfPath(text: string): boolean {
  return text.toLowerCase().endsWith('pdf');
}

export function isEpubPath(text: string): boolean {
  return text.toLowerCase().endsWith('epub');
}

export function isLocalTextPath(text: string): boolean {
  return !isWebAddress(text) && !isPdfPath(text) && !isEpubPath(text) && text.startsWith('/data');
}
