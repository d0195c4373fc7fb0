import { isLaunchable, launchError, type Launcher } from './types';

/** Records what would have been opened; the same addresses are refused as in the browser. */
export class FakeLauncher implements Launcher {
  readonly launched: string[] = [];

  async canLaunch(address: string): Promise<boolean> {
    return isLaunchable(address);
  }

  async launch(address: string): Promise<void> {
    if (!isLaunchable(address)) throw launchError(address);
    this.launched.push(address);
  }
}
