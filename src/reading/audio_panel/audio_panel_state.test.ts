/*
 * Checks the panel's state without rendering it, along with the label and number texts it relies
 * on. The `panel` helper puts a fake preference store behind a fresh state and answers each
 * notification with another `onBuild`, as the component's effect does, so a state that kept
 * notifying would never settle. Tests set `AppRoot.ttsVoices`, build for a language, then advance
 * fake time: 0 ms lets the preference reads finish, and 50 ms or more also runs the search
 * prefill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type VoiceRecord } from '../../app/app_root';
import { FakePreferencesBackend } from '../../platform/prefs/fake';
import type { StoredValue } from '../../platform/prefs/types';
import { installPreferencesBackend } from '../../store/store_handle';
import { double, resetAppRoot, text } from '../engine_fixture';
import { AudioPanelState } from './audio_panel_state';
import { buildVoiceChoices, decimalText, voiceLabel } from './voice_labels';

beforeEach(() => {
  // The prefill waits on a real `setTimeout`; fake time lets a test stop at 49 ms and again at 50.
  vi.useFakeTimers();
  resetAppRoot();
});
afterEach(() => {
  vi.useRealTimers();
});

const v = (name: string, locale: string): VoiceRecord => ({ name, locale });

function panel(stored: Record<string, StoredValue> = {}, locale = 'en_US') {
  const store = new FakePreferencesBackend(stored);
  installPreferencesBackend(() => store);
  const state = new AudioPanelState(() => locale);
  let builds = 0;
  // Every rebuild is a new build of the panel, as the view does it.
  state.changes.subscribe(() => {
    // Counts notifications only. A direct call of `build` below is not counted, so a difference in
    // `builds` is the number of extra builds the state asked for.
    builds++;
    state.onBuild(language);
  });
  let language = 'en';
  return {
    state,
    store,
    build(lang: string) {
      language = lang;
      state.onBuild(lang);
    },
    // A getter, so that tests read the current count; a plain property would stay at the 0 it was
    // created with.
    get builds() {
      return builds;
    },
  };
}

describe('voice labels', () => {
  // The first part is looked up as a language and the second as a country, case-sensitively. A
  // lone "en" serves as both and finds only a language, and "Hans" finds no country. "constructor"
  // must not pick up the property every object inherits.
  it.each([
    ['en-US', 'United States (English) - en-US'],
    ['fr-FR', 'France (French) - fr-FR'],
    ['en', ' (English) - en'],
    ['EN', ' () - EN'],
    ['cmn-Hans-CN', ' () - cmn-Hans-CN'],
    ['zh-CN-x-private', 'China (Chinese) - zh-CN-x-private'],
    ['xx-constructor', ' () - xx-constructor'],
  ])('%s reads %j', (locale, label) => {
    expect(voiceLabel(locale)).toBe(label);
  });

  it('numbers labels that repeat, keeping every voice of a long list', () => {
    const { choices } = buildVoiceChoices([v('a', 'en-US'), v('b', 'en-US'), v('c', 'fr-FR')], 'Automatic');
    expect([...choices.keys()]).toEqual([
      'Automatic',
      'United States (English) - en-US',
      'United States (English) - en-US (1)',
      'France (French) - fr-FR',
    ]);
    // 40 German and 260 Italian voices plus "Automatic" make 301 entries. The first German voice
    // has no number, so v39 ends up with (39).
    const many = Array.from({ length: 40 }, (_, i) => v(`v${i}`, 'de-DE'));
    const long = buildVoiceChoices(
      [...many, ...Array.from({ length: 260 }, (_, i) => v(`w${i}`, 'it-IT'))],
      '',
    );
    expect(long.choices.size).toBe(301);
    expect(long.choices.get('Germany (German) - de-DE (39)')).toBe('{"name":"v39","locale":"de-DE"}');
  });

  it('numbers thousands of voices of one locale in order, each other locale from 1', () => {
    const voices = Array.from({ length: 5000 }, (_, i) => v(`v${i}`, 'en-GB'));
    // The French voices go in after two English ones, so English numbering has to resume at (2)
    // after the interruption.
    voices.splice(2, 0, v('f', 'fr-FR'), v('g', 'fr-FR'));
    const keys = [...buildVoiceChoices(voices, '').choices.keys()];
    expect(keys.slice(1, 6)).toEqual([
      'United Kingdom (English) - en-GB',
      'United Kingdom (English) - en-GB (1)',
      'France (French) - fr-FR',
      'France (French) - fr-FR (1)',
      'United Kingdom (English) - en-GB (2)',
    ]);
    expect(keys.at(-1)).toBe('United Kingdom (English) - en-GB (4999)');
    expect(keys).toHaveLength(5003);
  });

  // Stored and listed voices are compared as JSON text, so the same fields in another order do not
  // match.
  it.each([
    ['the same text', '{"name":"b","locale":"en-US"}', 'United States (English) - en-US (1)'],
    ['another key order', '{"locale":"en-US","name":"b"}', null],
    ['an extra key', '{"name":"b","locale":"en-US","local":true}', null],
  ])('a stored voice with %s gives the label %s', (_, stored, label) => {
    expect(buildVoiceChoices([v('a', 'en-US'), v('b', 'en-US')], stored).storedLabel).toBe(label);
  });

  // Whole numbers gain ".0", while fractions keep their own digits without rounding.
  it.each([
    [1, '1.0'],
    [1.1, '1.1'],
    [0.6, '0.6'],
    [2.05, '2.05'],
    [10, '10.0'],
  ])('%d is shown as %s', (value, shown) => {
    expect(decimalText(value)).toBe(shown);
  });
});

describe('AudioPanelState', () => {
  // Voice b shares its locale with a, hence the (1). The fill notifies once for the new label; the
  // build that follows finds the same label and stops, which gives the count of 1.
  it('holds only "Automatic" until the voices are listed, then settles after one more build', async () => {
    const p = panel({ VOICE_SELETED_en: text('{"name":"b","locale":"en-US"}') });
    p.build('en');
    await vi.advanceTimersByTimeAsync(0);
    expect([...p.state.voiceChoices.keys()]).toEqual(['Automatic']);
    expect(p.state.selectedVoiceLabel).toBe('Automatic');

    AppRoot.ttsVoices = [v('a', 'en-US'), v('b', 'en-US')];
    const before = p.builds;
    p.build('en');
    await vi.advanceTimersByTimeAsync(100);
    expect(p.state.selectedVoiceLabel).toBe('United States (English) - en-US (1)');
    expect(p.builds - before).toBe(1);
  });

  it('shows "Automatic" for a stored voice no longer listed, and keeps the stored value', async () => {
    AppRoot.ttsVoices = [v('a', 'en-US')];
    const p = panel({ VOICE_SELETED_en: text('{"name":"gone","locale":"en-US"}') });
    p.build('en');
    await vi.advanceTimersByTimeAsync(100);
    expect(p.state.selectedVoiceLabel).toBe('Automatic');
    expect(p.store.saved.get('VOICE_SELETED_en')?.value).toBe('{"name":"gone","locale":"en-US"}');
  });

  // The locale is used only if it contains the language followed by a hyphen: "en_US" becomes
  // "en-US", which contains "en-". A bare "en" does not, so the language code is used.
  it.each([
    ['en_US', 'en', 'en-US'],
    ['en_US', 'fr', 'fr'],
    ['en', 'en', 'en'],
  ])('under locale %s with page language %s the search box holds %s', async (locale, language, search) => {
    const p = panel({}, locale);
    p.build(language);
    await vi.advanceTimersByTimeAsync(100);
    expect(p.state.voiceSearchController.text).toBe(search);
  });

  // Two paths write the box. The delayed prefill touches it only when empty, so "typed" survives a
  // build in the same language; a loaded pitch for a new language overwrites it without the delay.
  it('fills an emptied search box 50 ms after the next build, and replaces typing when the language changes', async () => {
    const p = panel();
    p.build('en');
    await vi.advanceTimersByTimeAsync(100);
    p.state.voiceSearchController.text = '';
    p.build('en');
    await vi.advanceTimersByTimeAsync(49);
    expect(p.state.voiceSearchController.text).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(p.state.voiceSearchController.text).toBe('en-US');

    p.state.voiceSearchController.text = 'typed';
    p.build('en');
    await vi.advanceTimersByTimeAsync(100);
    expect(p.state.voiceSearchController.text).toBe('typed');
    p.build('fr');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.voiceSearchController.text).toBe('fr');
  });

  // Staying at 12 shows that the unreadable French value never reached the slider: a fallback to
  // the default would have set it to 10.
  it('loads the pitch once per language; a pitch of the wrong kind leaves the slider as it was', async () => {
    const p = panel({ PITCH_SELETED_en: double(12), PITCH_SELETED_fr: text('abc') });
    p.build('en');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.pitch).toBe(12);
    p.build('fr');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.pitch).toBe(12);
    expect(p.store.saved.get('PITCH_SELETED_fr')?.value).toBe('abc');
  });

  // The second 11 equals the current pitch and returns before storing, so `apply` runs twice, not
  // three times. Reading the store inside `apply` proves that the write came first.
  it('moving the slider from 10 to 12 stores 11.0 and then 12.0, applying after each store', async () => {
    const p = panel();
    p.build('en');
    await vi.advanceTimersByTimeAsync(0);
    const applied: unknown[] = [];
    const apply = () => applied.push(p.store.saved.get('PITCH_SELETED_en')?.value);
    await p.state.movePitch(11, apply);
    await p.state.movePitch(11, apply);
    await p.state.movePitch(12, apply);
    expect(applied).toEqual([11, 12]);
    expect(p.store.saved.get('PITCH_SELETED_en')).toEqual({ kind: 'double', value: 12 });
  });

  // The build must come first, since it fills the map that `chooseVoice` looks the label up in; an
  // unknown label returns without storing or applying. The selected label changes only after the
  // following build has read the stored voice, hence the second wait.
  it('a chosen label stores its voice before the reading page applies it', async () => {
    AppRoot.ttsVoices = [v('a', 'fr-FR')];
    const p = panel();
    p.build('fr');
    await vi.advanceTimersByTimeAsync(0);
    let storedWhenApplied: unknown;
    await p.state.chooseVoice('France (French) - fr-FR', () => {
      storedWhenApplied = p.store.saved.get('VOICE_SELETED_fr')?.value;
    });
    expect(storedWhenApplied).toBe('{"name":"a","locale":"fr-FR"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.state.selectedVoiceLabel).toBe('France (French) - fr-FR');
  });
});
