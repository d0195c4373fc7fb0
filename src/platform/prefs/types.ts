/** The four kinds the platform store keeps, each value carrying its kind. */
export type StoredValue =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'text'; value: string };

export type StoredKind = StoredValue['kind'];

/** The platform side of the preferences store. */
export interface PreferencesBackend {
  /** Every stored value, read once at first use. */
  loadAll(): Promise<Map<string, StoredValue>>;
  /** Starts the platform write; false when it failed at once (for example the storage quota). */
  write(key: string, value: StoredValue): boolean;
  remove(key: string): void;
}
