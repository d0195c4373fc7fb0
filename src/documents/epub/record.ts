// Value equality and hash codes shared by the EPUB records.

const MASK = 0x1fffffff;

/** One step of the Jenkins one-at-a-time hash, kept in 29 bits. */
function hashCombine(hash: number, value: number): number {
  hash = MASK & (hash + value);
  hash = MASK & (hash + ((0x0007ffff & hash) << 10));
  return hash ^ (hash >> 6);
}

function hashFinish(hash: number): number {
  hash = MASK & (hash + ((0x03ffffff & hash) << 3));
  hash = hash ^ (hash >> 11);
  return MASK & (hash + ((0x00003fff & hash) << 15));
}

function hashValues(values: readonly unknown[]): number {
  let hash = 0;
  for (const value of values) hash = hashCombine(hash, hashOf(value));
  return hashFinish(hash);
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = hashCombine(hash, text.charCodeAt(i));
  return hashFinish(hash);
}

function hashBytes(bytes: Uint8Array): number {
  let hash = 0;
  for (let i = 0; i < bytes.length; i++) hash = hashCombine(hash, bytes[i]);
  return hashFinish(hash);
}

function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof EpubRecord) return value.hashCode;
  if (value instanceof EpubEnum) return hashText(value.toString());
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return Number.isInteger(value) ? value & MASK : hashText(String(value));
  if (value instanceof Uint8Array) return hashBytes(value);
  if (Array.isArray(value)) return hashValues(value);
  if (value instanceof Map) {
    // Maps compare without regard to order, so their entries are summed.
    let sum = 0;
    for (const [key, item] of value) sum = MASK & (sum + hashValues([key, item]));
    return hashFinish(sum);
  }
  return hashText(String(value));
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (a instanceof EpubRecord) return a.equals(b);
  if (a instanceof Uint8Array) return b instanceof Uint8Array && bytesEqual(a, b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, item] of a) {
      if (!b.has(key) || !valuesEqual(item, b.get(key))) return false;
    }
    return true;
  }
  return false;
}

/** Base of the records: equal when of the same class with equal compared fields. */
export abstract class EpubRecord {
  /** The fields that take part in equality and the hash code. */
  protected abstract comparedFields(): readonly unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof EpubRecord) || other.constructor !== this.constructor) return false;
    const mine = this.comparedFields();
    const theirs = other.comparedFields();
    return mine.length === theirs.length && mine.every((value, i) => valuesEqual(value, theirs[i]));
  }

  get hashCode(): number {
    return hashValues(this.comparedFields());
  }
}

/** Base of the enumerations: compared by identity, written as "Type.name". */
export abstract class EpubEnum {
  protected constructor(
    readonly name: string,
    readonly index: number,
    private readonly typeName: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

type FieldKeys<T> = {
  [K in keyof T]: K extends 'hashCode' ? never : T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T];

/** The data fields of a record class, with their optional marks. */
type Fields<T> = Pick<T, FieldKeys<T>>;

/** Constructor argument of a record: its fields, where those named in D have defaults. */
export type Init<T, D extends FieldKeys<T> = never> = Omit<Fields<T>, D> & Partial<Pick<T, D>>;

/** Writes an absent text as "null", the way the text forms show it. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
