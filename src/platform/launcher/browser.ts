import { isLaunchable, launchError, schemeOf, type Launcher } from './types';

/** Web pages open in a new tab; mail, text and call addresses go to their handler through a link. */
export class BrowserLauncher implements Launcher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(address: string): Promise<boolean> {
    return isLaunchable(address);
  }

  async launch(address: string): Promise<void> {
    if (!isLaunchable(address)) throw launchError(address);
    const scheme = schemeOf(address);
    if (scheme === 'http:' || scheme === 'https:') {
      this.win.open(address, '_blank', 'noopener');
      return;
    }
    const link = this.win.document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.win.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
