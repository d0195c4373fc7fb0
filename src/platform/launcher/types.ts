/** Opens addresses outside the app. */
export interface Launcher {
  canLaunch(address: string): Promise<boolean>;
  /** Fails with "Could not launch " + address when the address is not one it opens. */
  launch(address: string): Promise<void>;
}

export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'sms:', 'tel:'];

export function launchError(address: string): Error {
  return new Error(`Could not launch ${address}`);
}

/** The scheme of an address ("https:"), or null when it is not an absolute address. */
export function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

export function isLaunchable(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && LAUNCHABLE_SCHEMES.includes(scheme);
}
