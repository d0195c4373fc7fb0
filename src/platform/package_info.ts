import { version } from '../../package.json';

export interface PackageInfo {
  version: string;
}

/** The installed app's information; the version is package.json's, fixed at build time. */
export async function packageInfo(): Promise<PackageInfo> {
  return { version };
}
