/*
 * Checks what happens to the bar, the reading and the visit records when a page changes its
 * address without a load. The third argument of `onAddressChanged` separates a move within the
 * page, which leaves reading alone, from a pushed view, which is handled like a navigation. The
 * optional fourth tells whether a tap led to it, which decides how many pushed views are recorded
 * between two `onPageStarted` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bool, engineFixture, readingFrom } from './engine_fixture';
import { storedText } from '../store/fake_store';
import { onAddressChanged } from './page_address';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a page that changes its own address', () => {
  it('moves the bar and the current address along a fragment, and reading goes on', async () => {
    const f = engineFixture(['a', 'b', 'c']);
    readingFrom(f, 1);
    // Only watches: the real method would still run if it were called.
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
    // Replaced by an empty result, so the stopped reading and the unwrapping seen below come from
    // the address change itself.
    const ready = vi.spyOn(f.state, 'onPageReady').mockResolvedValue();
    await onAddressChanged(f.state, 'https://example.test/items/2', false);
    expect(f.state.currentUrl).toBe('https://example.test/items/2');
    expect(f.state.searchBarController.query).toBe('https://example.test/items/2');
    expect(f.state.isReading).toBe(false);
    expect(f.page.controller.statements).toContain('removeAllqlorElements();');
    expect(ready).toHaveBeenCalledOnce();
  });

  it.each([
    ['without a tap add one history row and one visit per loaded page', false, 1],
    ['each after a tap count as pages', true, 5],
  ])('views pushed %s', async (_, byTap, recorded) => {
    const f = engineFixture(['a', 'b', 'c'], { READ_AUTOMATICAL: bool(false) });
    await f.state.onPageStarted('https://bank.example/start');
    for (let n = 1; n <= 5; n++) {
      f.page.title = `Your bank - statement ${n}`;
      await onAddressChanged(f.state, `https://bank.example/statement/${n}`, false, byTap);
      // Lets the work for one view finish before the next is pushed, so the views are not lumped
      // together.
      await vi.runAllTimersAsync();
    }
    const rows = JSON.parse(storedText(f.store, 'HISTORY_') ?? '[]') as { url: string }[];
    expect(rows.map((r) => r.url)).toEqual(
      Array.from({ length: recorded }, (_, i) => `https://bank.example/statement/${i + 1}`),
    );
    // The started page counts as a visit but has no history row here, so the total is one above
    // the rows: 2 without taps, 6 with them.
    expect(JSON.parse(storedText(f.store, 'predo_bank.example') ?? '{}').total).toBe(1 + recorded);

    // A page the view loads starts the count again.
    await f.state.onPageStarted('https://bank.example/other');
    await onAddressChanged(f.state, 'https://bank.example/after', false, false);
    await vi.runAllTimersAsync();
    // The new load adds one visit and the first untapped view after it another, so 2 becomes 4 and
    // 6 becomes 8.
    expect(JSON.parse(storedText(f.store, 'predo_bank.example') ?? '{}').total).toBe(3 + recorded);
  });

  it('leaves a document page alone', async () => {
    const f = engineFixture(['a']);
    f.state.documentMode = true;
    // In a document the current address holds a title, which a web address must not replace.
    f.state.currentUrl = 'Chapter 1';
    await onAddressChanged(f.state, 'https://example.test/x', false);
    expect(f.state.currentUrl).toBe('Chapter 1');
  });
});
