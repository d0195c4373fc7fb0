// Plain debug output: no levels, no timestamps, no behaviour hangs on it.
export function debugLog(text: string): void {
  console.debug(text);
}

export function logError(error: unknown): void {
  if (error instanceof Error) console.debug(error.stack ?? `${error.name}: ${error.message}`);
  else console.debug(String(error));
}
