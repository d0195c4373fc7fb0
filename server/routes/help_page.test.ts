/*
 * Checks the built-in help page as a browser would receive it, and how the help origin is read
 * from the environment. The page tests share one server, closed after them, whose static directory
 * is a path that should not exist, so the page has to come from the server's own code. The
 * settings tests need no server and call configFromEnv directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { configFromEnv } from '../config';
import { offlineConfigFromEnv } from '../../test/support/offline_config';
import { helpAddress } from '../../src/screens/help/help_page_state';

describe("the app's own help page", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ ...offlineConfigFromEnv({}), staticDir: '/nonexistent' });
  });
  afterAll(() => app.close());

  it('is served at the path the help page asks for, whatever its token', async () => {
    const answer = await app.inject({ method: 'GET', url: helpAddress('', 'AbC-_12=') });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // No script runs in it, also when it is opened outside the app's frame.
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    // The pattern wants sandbox as a whole directive with no allowances after it: "sandbox
    // allow-scripts" would fail.
    expect(policy).toMatch(/(^|; )sandbox($|;)/);
    // The second half looks for inline handlers such as onclick=, but it reads plain text too: a
    // help sentence containing "once =" would also fail.
    expect(answer.body).not.toMatch(/<script|\bon\w+\s*=/i);
    for (const topic of [
      'Open file (epub/pdf/text)',
      'AI Voice control',
      'Skipped sentences',
      'play / pause',
      'The book drawer',
      'Voice control',
    ]) {
      expect(answer.body).toContain(topic);
    }
    expect(answer.body).toMatch(/body \{[^}]*background: #fff/);
  });

  it.each(['/mail/clickStats/other.html', '/mail/clickStats/help.html/x'])(
    'serves nothing at %s',
    async (url) => {
      // Only the exact path is a route, so neither a sibling name nor a longer path may fall
      // through to the page.
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('the help origin setting', () => {
  it.each([
    [{}, ''],
    [{ QUILLORA_HELP_ORIGIN: '  ' }, ''],
    [{ QUILLORA_HELP_ORIGIN: 'https://help.example/' }, 'https://help.example'],
  ])('%o gives %j (empty: the companion server itself)', (env, origin) => {
    expect(configFromEnv(env).origins.help).toBe(origin);
  });
});
