/*
 * Checks how the reader answers a page that changes its own address, starting from a fixture that
 * is already reading where that matters. An address-only change moves just the bar and the current
 * address, a pushed one runs page start, unwrapping and page-ready in turn, and a document page
 * ignores the change. Timers are faked and not advanced, so nothing that waits on one runs here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineFixture, readingFrom } from './engine_fixture';
import { onAddressChanged } from './page_address';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a page that changes its own address', () => {
  it('moves the bar and the current address along a fragment, and reading goes on', async () => {
    const f = engineFixture(['a', 'b', 'c']);
    readingFrom(f, 1);
    const ready = vi.spyOn(f.state, 'onPageReady');
    await onAddressChanged(f.state, 'https://example.test/page#part', true);
    expect(f.state.currentUrl).toBe('https://example.test/page#part');
    expect(f.state.searchBarController.query).toBe('https://example.test/page#part');
    expect(f.state.isReading).toBe(true);
    expect(ready).not.toHaveBeenCalled();
  });

  it('takes a pushed address as a navigation: reading stops, old units are unwrapped, the page is read anew', async () => {
    const f = engineFixture(['a', 'b', 'c']);
    readingFrom(f, 1);
    // Stubbed, so no page work follows that could turn reading on again before isReading is
    // checked.
    const ready = vi.spyOn(f.state, 'onPageReady').mockResolvedValue();
    await onAddressChanged(f.state, 'https://example.test/items/2', false);
    expect(f.state.currentUrl).toBe('https://example.test/items/2');
    expect(f.state.searchBarController.query).toBe('https://example.test/items/2');
    expect(f.state.isReading).toBe(false);
    expect(f.page.controller.statements).toContain('removeAllqlorElements();');
    expect(ready).toHaveBeenCalledOnce();
  });

  it('leaves a document page alone', async () => {
    const f = engineFixture(['a']);
    f.state.documentMode = true;
    f.state.currentUrl = 'Chapter 1';
    await onAddressChanged(f.state, 'https://example.test/x', false);
    expect(f.state.currentUrl).toBe('Chapter 1');
  });
});
