/** What to do with an address a page wants to navigate to. */
export interface NavigationVerdict {
  decision: 'navigate' | 'prevent';
  /** An address to open outside the app, when there is one. */
  launch?: string;
}

/** The package name inside an "intent:" address, or "" when it has none. */
export function intentPackageName(address: string): string {
  const i = address.indexOf('package=');
  if (i <= 0) return '';
  const j = address.indexOf(';', i + 2);
  if (j < 0) return '';
  return address.slice(i + 8, j);
}

/**
 * App links, mail and message composers leave the app; everything else stays in the
 * view. The tests are case-sensitive, so "MAILTO:" is navigated to. Only what the user
 * tapped leaves the app by these rules; a page's own script may open no more than what is
 * plainly mail or a message by its scheme, and gets nothing else from them.
 */
export function judgeNavigation(address: string, storeOrigin: string, tapped: boolean): NavigationVerdict {
  if (!tapped) {
    if (address.startsWith('mailto:') || address.startsWith('sms:'))
      return { decision: 'prevent', launch: address };
    if (address.startsWith('intent:') || address.includes('mailto:') || address.includes('sms:'))
      return { decision: 'prevent' };
    return { decision: 'navigate' };
  }
  if (address.startsWith('intent:')) {
    const pkg = intentPackageName(address);
    if (pkg === '') return { decision: 'prevent' };
    return {
      decision: 'prevent',
      launch: `${storeOrigin}/store/apps/details?id=${encodeURIComponent(pkg)}`,
    };
  }
  if (address.includes('mailto:') || address.includes('sms:')) {
    return { decision: 'prevent', launch: address };
  }
  return { decision: 'navigate' };
}
