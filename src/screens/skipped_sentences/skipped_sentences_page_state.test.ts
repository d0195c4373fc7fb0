import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../app/app_root';
import { overlays } from '../../app/overlays';
import { FakePreferencesBackend } from '../../platform/prefs/fake';
import { isSkipped } from '../../reading/text_units';
import { installPreferencesBackend } from '../../store/store_handle';
import { SAVE_FAILED_TOAST, SkippedSentencesPageState } from './skipped_sentences_page_state';

let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  AppRoot.skippedSentences = ['old line'];
  vi.spyOn(overlays, 'showToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function opened(stored?: string) {
  const backend = new FakePreferencesBackend(
    stored === undefined ? {} : { SKIPPED_SENTENCES: { kind: 'text', value: stored } },
  );
  installPreferencesBackend(() => backend);
  const close = vi.fn();
  const state = new SkippedSentencesPageState(close);
  state.open();
  await vi.advanceTimersByTimeAsync(0);
  return { state, backend, close };
}

describe('the skipped-sentences page', () => {
  it('shows the stored text over what was typed, and " Save" only from 100 ms on', async () => {
    const backend = new FakePreferencesBackend({ SKIPPED_SENTENCES: { kind: 'text', value: 'Stored' } });
    installPreferencesBackend(() => backend);
    const state = new SkippedSentencesPageState(vi.fn());
    state.open();
    state.setText('typed early');
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ textController: 'Stored', saveVisible: false });
    await vi.advanceTimersByTimeAsync(150);
    expect(state.saveVisible).toBe(true);
  });

  it.each([
    ['lines with a carriage return and a trailing line feed', 'A\r\nB \n', ['a', 'b', '']],
    ['an empty field', '', ['']],
    ['capitals, blanks and twins', '  Cookie NOTICE \nx\nx', ['cookie notice', 'x', 'x']],
    ['runs of dots and dashes', 'Read more...\nNext -- page', ['read more.', 'next - page']],
  ])('Save stores %s verbatim and reads them in their loop form', async (_, typed, inMemory) => {
    const { state, backend, close } = await opened('before');
    state.setText(typed);
    await state.save();
    expect(backend.saved.get('SKIPPED_SENTENCES')).toEqual({ kind: 'text', value: typed });
    expect(AppRoot.skippedSentences).toEqual(inMemory);
    expect(close).toHaveBeenCalledWith(undefined);
    expect(toasts).toEqual(['Updated!']);
  });

  it('a saved line matches the unit it names at once, whatever its case', async () => {
    const { state } = await opened();
    state.setText('READ MORE...');
    await state.save();
    // The loop collapses and then compares each unit.
    expect(isSkipped(AppRoot.skippedSentences, 'Read more.')).toBe(true);
  });

  it('keeps a list of a megabyte', async () => {
    const { state, backend } = await opened();
    const big = 'A sentence never to be read aloud.\n'.repeat(30_000);
    state.setText(big);
    await state.save();
    expect(backend.saved.get('SKIPPED_SENTENCES')?.value).toBe(big);
    expect(AppRoot.skippedSentences).toHaveLength(30_001);
  });

  it('saves a list of 200,000 short lines with "Updated!"', async () => {
    const { state, close } = await opened();
    state.setText('x\n'.repeat(200_000));
    await state.save();
    expect(AppRoot.skippedSentences).toHaveLength(200_001);
    expect(close).toHaveBeenCalledWith(undefined);
    expect(toasts).toEqual(['Updated!']);
  });

  it('a store that refuses the write says so instead of "Updated!", and the list is still used', async () => {
    const { state, backend, close } = await opened();
    backend.failWrites = true;
    state.setText('Skip me');
    await state.save();
    expect(toasts).toEqual([SAVE_FAILED_TOAST]);
    expect(AppRoot.skippedSentences).toEqual(['skip me']);
    expect(close).toHaveBeenCalledWith(undefined);
  });

  it('Close stores nothing and leaves the list in memory alone', async () => {
    const { state, backend, close } = await opened();
    state.setText('Not saved');
    state.close();
    expect(backend.saved.size).toBe(0);
    expect(AppRoot.skippedSentences).toEqual(['old line']);
    expect(close).toHaveBeenCalledWith(undefined);
  });
});
