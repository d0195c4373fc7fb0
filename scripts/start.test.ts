/*
 * Runs the start script as a real child process, with its build and data in a fresh temporary
 * folder, then checks what it prints and the page it serves. The folder holds no build, so the
 * script has to make one first. Both output streams feed one list of lines, which serves to find
 * the address and is then compared whole.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const RUNNING = /^Quillora is running at (http:\/\/127\.0\.0\.1:\d+\/)$/;

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('npm start', () => {
  it('says it builds, then where the app runs, and nothing else', async () => {
    folder = mkdtempSync(join(tmpdir(), 'quillora-start-'));
    const child = spawn('node', ['scripts/start.mjs'], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        QUILLORA_STATIC_DIR: join(folder, 'app'),
        QUILLORA_DATA_DIR: join(folder, 'data'),
      },
      detached: true,
    });
    const lines: string[] = [];
    let pending = '';
    const collect = (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const parts = pending.split('\n');
      // A chunk may end mid-line, so the unfinished tail waits for the next one.
      pending = parts.pop() ?? '';
      lines.push(...parts);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    try {
      const address = await new Promise<string>((resolve, reject) => {
        // Added after collect, so the lines of this chunk are already in the list when it is
        // searched.
        child.stdout.on('data', () => {
          const match = lines.map((line) => RUNNING.exec(line)).find((found) => found);
          if (match) resolve(match[1]);
        });
        child.on('exit', (code) => reject(new Error(`start ended (${code}):\n${lines.join('\n')}`)));
      });
      expect(lines).toEqual(['Building the app…', `Quillora is running at ${address}`]);
      const page = await fetch(address);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="root">');
    } finally {
      const ended = new Promise((resolve) => child.on('exit', resolve));
      // The negative pid signals the whole process group, which the child leads because it was
      // spawned detached; the server runs in processes below it.
      process.kill(-child.pid!, 'SIGTERM');
      await ended;
    }
  }, 120_000);
});
