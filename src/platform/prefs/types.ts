/** The four kinds the platform store keeps, each value carrying its kind. */
export type StoredValue =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'text'; value: string };

export type StoredKind = StoredValue['kind'];

export type WriteOutcome = boolean | 'full';

/** The platform side of the preferences store. */
export interface PreferencesBackend {
  /** Every stored value, read once at first use. */
  loadAll(): Promise<Map<string, StoredValue>>;
  /**
   * Starts the platform write; false when it failed at once, "full" when it failed for lack
   * of space (the storage quota).
   */
  write(key: string, value: StoredValue): WriteOutcome;
  remove(key: string): void;
}
