import { version } from '../../package.json';

export interface PackageInfo {
  version: string;
}

/** Where the installed app's information comes from. */
export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

/** The version is package.json's, fixed at build time. */
export class BuiltInPackageInfo implements PackageInfoSource {
  async load(): Promise<PackageInfo> {
    return { version };
  }
}

/** Answers the given version, or fails when told to. */
export class FakePackageInfo implements PackageInfoSource {
  constructor(
    public info: PackageInfo = { version: '0.0.0-test' },
    public fail = false,
  ) {}

  async load(): Promise<PackageInfo> {
    if (this.fail) throw new Error('package information unavailable');
    return { ...this.info };
  }
}

let source: PackageInfoSource = new BuiltInPackageInfo();

export function installPackageInfo(next: PackageInfoSource): void {
  source = next;
}

/** The installed app's information. */
export function packageInfo(): Promise<PackageInfo> {
  return source.load();
}
