/*
 * Seeds a map from the constructor's record, which `write` and `remove` then change directly, so
 * tests can inspect `saved` without reloading.
 */
import type { PreferencesBackend, StoredValue, WriteOutcome } from './types';

/** In-memory store for tests; `failWrites` refuses every write, `full` refuses it for lack of space. */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly saved = new Map<string, StoredValue>();
  failWrites = false;
  full = false;
  loadCount = 0;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.saved.set(key, value);
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    this.loadCount++;
    // A copy, so later writes don't alter a map already handed out.
    return new Map(this.saved);
  }

  write(key: string, value: StoredValue): WriteOutcome {
    // Wins over `failWrites` when both are set.
    if (this.full) return 'full';
    if (this.failWrites) return false;
    this.saved.set(key, value);
    return true;
  }

  remove(key: string): void {
    this.saved.delete(key);
  }
}
