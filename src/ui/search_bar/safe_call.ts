import { logError } from '../../platform/log';

/** Calls an app handler; a throw or a rejected promise is logged and goes no further. */
export function safeCall<A extends unknown[]>(
  handler: ((...args: A) => unknown) | undefined,
  ...args: A
): void {
  if (!handler) return;
  try {
    const result = handler(...args);
    if (result instanceof Promise) result.catch(logError);
  } catch (error) {
    logError(error);
  }
}
