import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SERVICE_ORIGINS, setServiceOrigins } from '../app/service_origins';
import { suggestionIcon } from './SuggestionList';

beforeAll(() => setServiceOrigins({ icon: 'http://127.0.0.1:9' }));
// The origin set above outlasts a single call, hence the return to the defaults.
afterAll(() => setServiceOrigins(DEFAULT_SERVICE_ORIGINS));

describe('suggestion row icon', () => {
  it.each([
    ['https://www.example.test/page', 'http://127.0.0.1:9/s2/favicons?domain=example.test'],
    ['/data/user/0/app/files/book.epub', 'images/epub.png'],
    ['/data/user/0/app/files/scan.PDF', 'images/pdf.png'],
    ['/data/user/0/app/files/notes.txt', 'images/text.png'],
    // A web address the host helpers cannot read: the text icon, not a broken list.
    ['http://[bad', 'images/text.png'],
  ])('%s shows %s', (url, icon) => {
    expect(suggestionIcon(url)).toBe(icon);
  });
});
