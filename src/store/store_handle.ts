import { logError, debugLog } from '../platform/log';
import { isQuotaError } from '../platform/prefs/local_storage';
import type { PreferencesBackend, StoredKind, StoredValue, WriteOutcome } from '../platform/prefs/types';

/** The process-wide handle: an in-memory copy of every value, written through to the platform. */
export class StoreHandle {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, StoredValue>,
  ) {}

  /** The stored value of `key` when it has `kind`; undefined when absent; a type error otherwise. */
  read(key: string, kind: StoredKind): StoredValue['value'] | undefined {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.kind !== kind) {
      throw new TypeError(`"${key}" holds a ${stored.kind}, not a ${kind}`);
    }
    return stored.value;
  }

  /** The text under `key`, or undefined when absent (a value of another kind fails). */
  readText(key: string): string | undefined {
    return this.read(key, 'text') as string | undefined;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Updates the copy at once; false when the platform refused the write at once. */
  write(key: string, value: StoredValue): boolean {
    this.values.set(key, value);
    let outcome: WriteOutcome;
    try {
      outcome = this.backend.write(key, value);
    } catch (error) {
      // A platform that throws instead of answering false is treated the same way.
      logError(error);
      outcome = isQuotaError(error) ? 'full' : false;
    }
    if (outcome === true) return true;
    debugLog(`preferences: the write of "${key}" failed; kept in memory only`);
    if (outcome === 'full') reportFull();
    return false;
  }

  remove(key: string): void {
    this.values.delete(key);
    try {
      this.backend.remove(key);
    } catch (error) {
      logError(error);
    }
  }
}

let fullListener: () => void = () => {};
let fullReported = false;

/** Told once, at the first write refused for lack of space. */
export function onStoreFull(listener: () => void): void {
  fullListener = listener;
}

function reportFull(): void {
  if (fullReported) return;
  fullReported = true;
  try {
    fullListener();
  } catch (error) {
    logError(error);
  }
}

let backendFactory: () => PreferencesBackend = () => {
  throw new Error('no preferences backend installed');
};
let handle: Promise<StoreHandle> | null = null;

/** Chooses the platform store; the next `storeHandle()` opens it. */
export function installPreferencesBackend(factory: () => PreferencesBackend): void {
  backendFactory = factory;
  handle = null;
  fullReported = false;
}

/** The shared handle, opened on first use; concurrent first callers wait for the same one. */
export function storeHandle(): Promise<StoreHandle> {
  if (handle === null) {
    const opening = (async () => {
      const backend = backendFactory();
      return new StoreHandle(backend, await backend.loadAll());
    })();
    handle = opening;
    // A failed open is not cached, so a later call may try again.
    opening.catch(() => {
      if (handle === opening) handle = null;
    });
  }
  return handle;
}
