/*
 * Holds one shared launcher, created on first use; installing another affects only later
 * launcher() calls.
 */
import { BrowserLauncher } from './browser';
import type { Launcher } from './types';

export type { Launcher } from './types';
export { BrowserLauncher } from './browser';

let current: Launcher | null = null;

export function launcher(): Launcher {
  current ??= new BrowserLauncher();
  return current;
}

export function installLauncher(next: Launcher): void {
  current = next;
}
