// Plain, case-sensitive text edits: only the first occurrence counts, and nothing
// in the inserted text is read as a replacement pattern.

/** `text` with the first `target` replaced; unchanged when `target` does not occur. */
export function replaceFirst(text: string, target: string, replacement: string): string {
  const at = text.indexOf(target);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + target.length);
}

export function insertAfter(text: string, target: string, inserted: string): string {
  return replaceFirst(text, target, target + inserted);
}

export function insertBefore(text: string, target: string, inserted: string): string {
  return replaceFirst(text, target, inserted + target);
}
