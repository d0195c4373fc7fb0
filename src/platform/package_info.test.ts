/*
 * Reads package.json from the working directory, so the test has to run at the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { packageInfo } from './package_info';

describe('package information', () => {
  it('gives the version of package.json', async () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(await packageInfo()).toEqual({ version });
  });
});
