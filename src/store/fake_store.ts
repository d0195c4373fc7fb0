import { FakePreferencesBackend } from '../platform/prefs/fake';
import type { StoredValue } from '../platform/prefs/types';
import { installPreferencesBackend } from './store_handle';

/** Installs a fresh in-memory preferences store, optionally with texts already stored. */
export function installFakeStore(texts: Record<string, string> = {}): FakePreferencesBackend {
  const initial: Record<string, StoredValue> = {};
  for (const [key, value] of Object.entries(texts)) initial[key] = { kind: 'text', value };
  const backend = new FakePreferencesBackend(initial);
  installPreferencesBackend(() => backend);
  return backend;
}

/** The stored text under `key`, as the platform holds it. */
export function storedText(backend: FakePreferencesBackend, key: string): string | undefined {
  const value = backend.saved.get(key);
  return value?.kind === 'text' ? value.value : undefined;
}
