/*
 * Builds a reading state over fakes so that tests can drive the engine without a browser. The
 * fixture resets the static app state, installs a fake preferences store, then creates platform,
 * state and page around one trace array, which puts page statements and synthesiser calls in a
 * single order. Small builders tag stored values with their kind, and a last helper places the
 * state in the middle of reading.
 */
import { AppRoot } from '../app/app_root';
import type { StoredValue } from '../platform/prefs/types';
import { FakePreferencesBackend } from '../platform/prefs/fake';
import { installPreferencesBackend } from '../store/store_handle';
import { FakePage, type FakeUnit } from './fake_page';
import { fakeReadingPlatform, type FakeReadingPlatform } from './fake_reading_platform';
import { ReadingPageState } from './reading_page_state';
import type { ReadingHooks } from './reading_platform';

export interface EngineFixture {
  state: ReadingPageState;
  platform: FakeReadingPlatform;
  page: FakePage;
  store: FakePreferencesBackend;
  /** Page statements and synthesiser calls, in the order they happened. */
  trace: string[];
  /**
   * Calls of the default page hooks, such as "epub 3", or "text 2 swap" when bodyOnly is set. A
   * hook passed in by the test replaces the default, which then records nothing.
   */
  shown: string[];
}

export function text(value: string): StoredValue {
  return { kind: 'text', value };
}
export function bool(value: boolean): StoredValue {
  return { kind: 'bool', value };
}
export function int(value: number): StoredValue {
  return { kind: 'int', value };
}
export function double(value: number): StoredValue {
  return { kind: 'double', value };
}

/**
 * These fields are static, so values from one test would otherwise leak into the next. As
 * engineFixture calls this, a test must set its own AppRoot values after building the fixture.
 */
export function resetAppRoot(): void {
  AppRoot.appVersion = '';
  AppRoot.ttsVoices = null;
  AppRoot.skippedSentences = [];
  AppRoot.readAutomatically = false;
  AppRoot.currentBook = null;
  AppRoot.currentChapter = 1;
  AppRoot.documentMode = false;
  AppRoot.pagedDocument = false;
  AppRoot.currentAnchorId = '';
}

/**
 * A reading state over fakes: a page of `units` in a ready web view, a synthesiser in
 * place, and a preferences store holding `stored`.
 */
export function engineFixture(
  units: (string | FakeUnit)[] = [],
  stored: Record<string, StoredValue> = {},
  hooks: Partial<ReadingHooks> = {},
): EngineFixture {
  resetAppRoot();
  const store = new FakePreferencesBackend(stored);
  installPreferencesBackend(() => store);
  const trace: string[] = [];
  const platform = fakeReadingPlatform(trace);
  const shown: string[] = [];
  const state = new ReadingPageState(platform, {
    showEpubPage: (n, bodyOnly) => shown.push(`epub ${n}${bodyOnly ? ' swap' : ''}`),
    showTextPage: (n, bodyOnly) => shown.push(`text ${n}${bodyOnly ? ' swap' : ''}`),
    ...hooks,
  });
  // Set directly so that a test can speak without running initTts first.
  state.tts = platform.synth;
  const page = new FakePage(units, trace);
  state.webViewReady.complete(page.controller);
  return { state, platform, page, store, trace, shown };
}

/** A page that is numbered and being read from `index`, as after a page-load. */
export function readingFrom(fixture: EngineFixture, index = 0): void {
  // Set without a "reElementing();" statement, so the next such statement already counts as a
  // later numbering and adds laterUnits.
  fixture.page.numbered = true;
  fixture.state.totalElements = fixture.page.units.length;
  fixture.state.currentIndex = index;
  fixture.state.isReading = true;
  fixture.state.currentUrl ||= 'https://example.test/page';
}
