/*
 * Compares the Node range in package.json with the one each package in the lock file declares, and
 * fails with a list of the packages whose range does not cover ours.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// semver comes with the installed tree (fastify and npm use it); only this check needs it.
const semver = createRequire(import.meta.url)('semver') as {
  subset(range: string, within: string): boolean;
};

interface Locked {
  version?: string;
  engines?: { node?: string };
}

const ours = (JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }).engines.node;
const locked = (JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, Locked> })
  .packages;

describe('the Node versions the project names', () => {
  it('are supported by every locked package, so an install warns of no engine', () => {
    // The empty path is the project's own entry; packages that name no Node range pass. Were ours
    // ">=20", a package asking ">=18" would pass and one asking ">=22" would be listed.
    const narrower = Object.entries(locked)
      .filter(([path, entry]) => path !== '' && entry.engines?.node !== undefined)
      .filter(([, entry]) => !semver.subset(ours, entry.engines!.node!))
      .map(([path, entry]) => `${path}@${entry.version}: ${entry.engines!.node}`);
    expect(narrower).toEqual([]);
  });
});
