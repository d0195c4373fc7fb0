/** Waits for a store write; a write the platform refused fails instead of passing for success. */
export async function requireWritten(write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new Error('the preferences store refused a write');
}
