/*
 * Feeds made-up server answers to `loadServiceOrigins` and reads the outcome through
 * `serviceOrigins`. Accepted origins are merged into module-wide state, so the defaults are put
 * back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_SERVICE_ORIGINS,
  loadServiceOrigins,
  serviceOrigins,
  setServiceOrigins,
} from './service_origins';

const answering = (body: unknown) =>
  (async () => new Response(JSON.stringify(body))) as unknown as typeof fetch;

afterEach(() => setServiceOrigins(DEFAULT_SERVICE_ORIGINS));

describe('the service origins from the server', () => {
  it('take the help page from the companion server itself when the server names none', async () => {
    await loadServiceOrigins(answering({ origins: { search: 'https://s.example' } }));
    expect(serviceOrigins()).toMatchObject({ search: 'https://s.example', help: '' });
  });

  it.each([
    [
      'the own server for help',
      { search: 'https://s.example', help: '' },
      { search: 'https://s.example', help: '' },
    ],
    ['an outside help origin', { help: 'https://help.example' }, { help: 'https://help.example' }],
    // Only the help page can come from the server itself.
    ['an empty search origin', { search: '', help: 'https://help.example' }, { help: '' }],
    ['a help origin of another scheme', { help: 'javascript:x' }, { help: '' }],
  ])('%s', async (_, origins, expected) => {
    // Origins are taken all together or not at all: an empty `search` fails the check, so the
    // valid `help` beside it is dropped too and stays at its default.
    await loadServiceOrigins(answering({ origins }));
    expect(serviceOrigins()).toMatchObject(expected);
  });
});
