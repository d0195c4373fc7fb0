/*
 * Gives each kind of preference its own getter and setter over the shared handle. Setters tag the
 * value with its kind and getters ask for that kind, so reading a key as another kind rejects
 * instead of converting. Every call awaits the handle, so a failed open rejects it too.
 */
import { storeHandle } from './store_handle';

/** Rounds to two decimals the way fixed-point formatting does: halfway cases away from zero. */
function roundToHundredths(value: number): number {
  // -0.125 becomes "-0.13" and then -0.13.
  return Number.parseFloat(value.toFixed(2));
}

export async function getBool(key: string, defaultValue: boolean): Promise<boolean> {
  const value = (await storeHandle()).read(key, 'bool');
  return value === undefined ? defaultValue : (value as boolean);
}

export async function getInt(key: string): Promise<number> {
  const value = (await storeHandle()).read(key, 'int');
  return value === undefined ? 0 : (value as number);
}

export async function getDouble(key: string, defaultValue: number): Promise<number> {
  const value = (await storeHandle()).read(key, 'double');
  // The default is rounded too: 0.555 comes back as 0.56.
  return roundToHundredths(value === undefined ? defaultValue : (value as number));
}

export async function getString(key: string, defaultValue: string): Promise<string> {
  const value = (await storeHandle()).read(key, 'text');
  return value === undefined ? defaultValue : (value as string);
}

export async function setBool(key: string, value: boolean): Promise<boolean> {
  return (await storeHandle()).write(key, { kind: 'bool', value });
}

export async function setInt(key: string, value: number): Promise<boolean> {
  // Checked before the handle is awaited, so a fraction, NaN, an infinity or anything beyond 2^53
  // - 1 in size leaves the stored value untouched.
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" needs a whole number, not ${value}`);
  return (await storeHandle()).write(key, { kind: 'int', value });
}

export async function setDouble(key: string, value: number): Promise<boolean> {
  return (await storeHandle()).write(key, { kind: 'double', value });
}

export async function setString(key: string, value: string): Promise<boolean> {
  return (await storeHandle()).write(key, { kind: 'text', value });
}
