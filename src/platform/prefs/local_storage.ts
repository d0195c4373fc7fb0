import type { PreferencesBackend, StoredValue, WriteOutcome } from './types';

// Values are kept as "<kind>:<text>" so a read of the wrong kind can be told apart.
const PREFIX = 'quillora.';

export function encodeStored(value: StoredValue): string {
  return `${value.kind}:${String(value.value)}`;
}

export function decodeStored(raw: string): StoredValue | null {
  const colon = raw.indexOf(':');
  if (colon < 0) return null;
  const kind = raw.slice(0, colon);
  const body = raw.slice(colon + 1);
  switch (kind) {
    case 'text':
      return { kind, value: body };
    case 'bool':
      return body === 'true' || body === 'false' ? { kind, value: body === 'true' } : null;
    case 'int': {
      const n = Number(body);
      return Number.isSafeInteger(n) ? { kind, value: n } : null;
    }
    case 'double': {
      // String() writes NaN and the infinities in a form Number() reads back.
      const n = Number(body);
      return body.trim() === '' ? null : { kind, value: n };
    }
    default:
      return null;
  }
}

/** The browser's refusal for lack of space (named so everywhere; Firefox once had its own name). */
export function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

export class LocalStorageBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      const decoded = decodeStored(this.storage.getItem(key) ?? '');
      if (decoded) values.set(key.slice(PREFIX.length), decoded);
    }
    return values;
  }

  write(key: string, value: StoredValue): WriteOutcome {
    try {
      this.storage.setItem(PREFIX + key, encodeStored(value));
      return true;
    } catch (error) {
      return isQuotaError(error) ? 'full' : false;
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(PREFIX + key);
    } catch {
      // A failed removal leaves the old value for the next start; nothing to report.
    }
  }
}
