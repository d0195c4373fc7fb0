import { logError } from '../platform/log';

/** Waits for a store write; a write the platform refused fails instead of passing for success. */
async function requireWritten(write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new Error('the preferences store refused a write');
}

/**
 * Runs the writes strictly one after another. At the first that fails or is refused,
 * the rest are not run and the answer is false.
 */
export async function writeInOrder(writes: (() => Promise<boolean>)[]): Promise<boolean> {
  try {
    for (const write of writes) await requireWritten(write());
    return true;
  } catch (error) {
    logError(error);
    return false;
  }
}
