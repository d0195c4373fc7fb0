/*
 * Runs the page work from page-ready to the last spoken unit against a faked page, store,
 * translator and synthesiser, and checks which statements the page got, in what order and after
 * how many milliseconds. A test builds a fixture for a web page or a book, bends its stored
 * preferences, fake answers or state, lets page-ready run, and then reads back what the fakes
 * recorded. The clock is faked throughout, so waits and time limits are stepped by hand. AppRoot
 * is shared by the whole module rather than held by a fixture, so the tests set its fields after
 * building the fixture they belong to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { bool, double, engineFixture, int, text, type EngineFixture } from './engine_fixture';
import type { WebViewController } from '../platform/webview/types';
import { Completer } from './completer';
import { FAKE_PAGE_SCRIPT } from './fake_reading_platform';
import { pageTitleOf } from './page_load';

/**
 * The page work reads nothing but the title of the current book, so one field cast to the full
 * type is enough here.
 */
function book(title: string): typeof AppRoot.currentBook {
  return { title } as unknown as typeof AppRoot.currentBook;
}

// Has to come before the page work sets its first timer: a settle wait, language limit or reading
// start set on the real clock would not move when a test advances time. Date is faked along with
// the timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const POLL = 'getFinishedState();';

/**
 * onPageReady resolves once the page work is handed to the web view's promise, not when that work
 * is done. Running all timers then carries it through the settle waits, the language limit, the 10
 * ms start and the reading itself. Loading is set to true first, so a later false proves that the
 * page work cleared it.
 */
async function pageReady(f: EngineFixture): Promise<void> {
  f.state.pageLoading = true;
  await f.state.onPageReady();
  await vi.runAllTimersAsync();
}

/** The statements of the page-load alone, before the loop's first highlight. */
function loadStatements(f: EngineFixture): string[] {
  // Without a highlight or a "remove3" statement findIndex gives -1, and slicing to -1 would drop
  // the last statement; the whole list is returned instead.
  const end = f.page.statements.findIndex((s) => s.startsWith('addHightlight') || s.startsWith('remove3'));
  return end < 0 ? f.page.statements : f.page.statements.slice(0, end);
}

/**
 * Answers an empty list when nothing is stored, so a length check also fails for a page that was
 * not recorded.
 */
function history(f: EngineFixture): { url: string; title: string }[] {
  const stored = f.store.saved.get('HISTORY_');
  return stored?.kind === 'text' ? JSON.parse(stored.value) : [];
}

/**
 * Automatic reading defaults to on, so a test that passes no READ_AUTOMATICAL also reads the units
 * aloud. Passing undefined for the units keeps the three default ones.
 */
function webPage(units: string[] = ['One two.', 'Three four.', 'Five six.'], stored = {}) {
  const f = engineFixture(units, stored);
  f.state.currentUrl = 'https://example.test/article';
  return f;
}

/**
 * In document mode currentUrl holds a chapter title instead of an address, and the history takes
 * the file path. The mode is set in the state and in AppRoot alike, as both are consulted by the
 * reading page.
 */
function bookPage(units: string[] = ['Chapter one.', 'It begins.'], stored = {}) {
  const f = engineFixture(units, stored);
  f.state.documentMode = AppRoot.documentMode = true;
  f.state.currentUrl = 'Chapter 1';
  f.state.currentFilePath = '/data/books/tale.epub';
  return f;
}

describe('page-load sequence', () => {
  it('prepares a web page in order: script, style, double tap, four polls, numbering, count, title, language', async () => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
    await pageReady(f);
    // The whole list is compared, so an extra statement fails too. No scrollToView appears because
    // reading starts at unit 0, and the page is scrolled from unit 2 on.
    expect(f.page.statements).toEqual([
      FAKE_PAGE_SCRIPT,
      'createCSS();',
      'addDbClickEvent();',
      POLL,
      POLL,
      POLL,
      POLL,
      'reElementing();',
      'getTotalElement();',
      'getPageTitle();',
      'getPagePartText();',
    ]);
    // The stop comes from onPageReady, ahead of the page work. Pitch is stored in tenths: the
    // default 10 is divided by 10 and set as 1.
    expect(f.platform.synth.calls).toEqual(['stop', 'setLanguage en', 'setPitch 1']);
    expect(f.state).toMatchObject({
      totalElements: 3,
      currentIndex: 0,
      panelVisible: true,
      pageLoading: false,
      isReading: false,
    });
  });

  it('prepares a document page with its links, images and anchor, then clears the anchor', async () => {
    const f = bookPage(undefined, { READ_AUTOMATICAL: bool(false) });
    // The quote in the second name would end the script's string early if it were not escaped, so
    // the expected statement carries a backslash before it.
    f.state.imageDataUris = new Map([
      ['images/a.png', 'data:image/png;base64,AAA'],
      ["images/b'.jpg", 'data:image/jpeg;base64,BBB'],
    ]);
    f.state.anchorId = 'note-3';
    await pageReady(f);
    // Eight statements prepare the document, namely three common ones, the link handler, two
    // images, the fill and the scroll; the ninth is the first poll. Images and anchor are thus
    // done before the page is polled or numbered.
    expect(loadStatements(f).slice(0, 9)).toEqual([
      FAKE_PAGE_SCRIPT,
      'createCSS();',
      'addDbClickEvent();',
      'addAClickEvent();',
      "addImageBase64Data('images/a.png' ,  'data:image/png;base64,AAA');",
      "addImageBase64Data('images/b\\'.jpg' ,  'data:image/jpeg;base64,BBB');",
      'fillImageBase64();',
      "scrollToA('note-3');",
      POLL,
    ]);
    expect(f.state.anchorId).toBe('');
  });

  it('hands each image over once, one statement at a time, and stops at one that fails', async () => {
    const f = bookPage(undefined, { READ_AUTOMATICAL: bool(false) });
    const [a, b, c] = ['A', 'B', 'C'].map((x) => `data:image/png;base64,${x.repeat(100)}`);
    // The second key is another spelling of the first path with the same data, and must not cost a
    // second statement.
    f.state.imageDataUris = new Map([
      ['a.png', a],
      ['x/../a.png', a],
      ['b.png', b],
      ['c.png', c],
    ]);
    // The fake's own answer is kept, so the statements that are not images still get their usual
    // results.
    const answer = f.page.controller.respond;
    let inFlight = 0;
    let most = 0;
    f.page.controller.respond = async (code) => {
      if (!code.startsWith('addImage')) return answer(code);
      // Each image answer takes 5 ms. Statements sent without waiting for the one before would
      // overlap in that time and lift the highest count above 1.
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      if (code.includes("'b.png'")) throw new Error('a new page started');
      return answer(code);
    };
    await pageReady(f);
    const statements = loadStatements(f);
    // The b.png statement is listed although it failed, since it had been sent; c.png is missing
    // because the hand-over ends at the first failure.
    expect(statements.filter((s) => s.startsWith('addImage'))).toEqual([
      `addImageBase64Data('a.png' ,  '${a}');`,
      `addImageBase64Data('b.png' ,  '${b}');`,
    ]);
    expect(most).toBe(1);
    // The failure is caught inside the hand-over, so the images that did arrive are still filled
    // in.
    expect(statements).toContain('fillImageBase64();');
  });

  it('goes on when the anchor is not on the page', async () => {
    const f = bookPage(undefined, { READ_AUTOMATICAL: bool(false) });
    f.state.anchorId = 'missing';
    // The anchor is cleared before the scroll is tried, so it is gone even when the scroll throws.
    // The failed scroll yields no anchor, and the start falls back to the resume index.
    f.page.failing.add('scrollToA');
    await pageReady(f);
    expect(f.state).toMatchObject({ anchorId: '', totalElements: 2, panelVisible: true, pageLoading: false });
  });

  // Each poll has its own wait of 100, 150, 200 or 200 ms, spent when that poll reads
  // "interactive". Four of them give 650; the first two give 100 + 150 = 250. With "loading"
  // first, the first wait is skipped and the second poll still costs its own 150, not 100.
  it.each([
    [['interactive', 'interactive', 'interactive', 'interactive'], 650],
    [['interactive', 'interactive', 'complete'], 250],
    [['loading', 'interactive', 'complete'], 150],
    [['complete'], 0],
  ])('settles for the polls %j: numbering after %d ms', async (states, waitMs) => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
    f.page.readyStates = [...states];
    await f.state.onPageReady();
    // Stops one millisecond short of the expected sum, where numbering must not have begun.
    // Advancing by 0 still lets pending promises run, which is all a page that is complete at once
    // needs.
    await vi.advanceTimersByTimeAsync(waitMs === 0 ? 0 : waitMs - 1);
    expect(f.page.statements.includes('reElementing();')).toBe(waitMs === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.page.statements.includes('reElementing();')).toBe(true);
  });

  it('loads the skip list after the first poll, lower-cased and trimmed', async () => {
    const f = webPage(undefined, {
      READ_AUTOMATICAL: bool(false),
      SKIPPED_SENTENCES: text(' Cookie Notice\n\nSHARE '),
    });
    await pageReady(f);
    // The blank line between the two sentences keeps its place as an empty entry.
    expect(AppRoot.skippedSentences).toEqual(['cookie notice', '', 'share']);
  });

  // The text ends in a newline, so 200,000 lines split into 200,001 entries, the last one empty.
  // Neither that empty entry nor "x", which occurs inside "Five six.", may silence a unit. With
  // the stored number the read fails, the failure is caught, and the one old line stays.
  it.each([
    ['200,000 short lines', text('x\n'.repeat(200_000)), 200_001],
    ['a stored value of the wrong kind, which keeps the list it had', int(3), 1],
  ])('numbers and reads the page over a skip list of %s', async (_, stored, lines) => {
    const f = webPage(undefined, { SKIPPED_SENTENCES: stored });
    AppRoot.skippedSentences = ['old line'];
    await pageReady(f);
    expect(AppRoot.skippedSentences).toHaveLength(lines);
    expect(f.state.totalElements).toBe(3);
    expect(f.platform.synth.spoken).toEqual(['One two.', 'Three four.', 'Five six.']);
  });

  // History is written before the count is examined, which is why a page without units is still
  // recorded, and why the title is the last statement sent.
  it('records a page without units and stops: no language, no reading; the panel only for a document', async () => {
    for (const make of [() => webPage([]), () => bookPage([], { READ_AUTOMATICAL: bool(false) })]) {
      const f = make();
      await pageReady(f);
      expect(loadStatements(f).at(-1)).toBe('getPageTitle();');
      expect(history(f)).toHaveLength(1);
      expect(f.state).toMatchObject({
        isReading: false,
        pageLoading: false,
        panelVisible: f.state.documentMode,
      });
      expect(f.platform.synth.spoken).toEqual([]);
      expect(f.shown).toEqual([]);
    }
  });

  describe('a document page without units (a cover, a plate)', () => {
    // The total of 30 and resume index of 12 play the part of values left by the page before; the
    // page work must zero them. Chapter 2 of 4 leaves room to move on. The arrange step runs last,
    // so it can override any of these.
    function emptyPage(stored = {}, arrange: (f: EngineFixture) => void = () => {}) {
      const f = bookPage([], stored);
      f.state.chapterCount = 4;
      AppRoot.currentChapter = 2;
      f.state.totalElements = 30;
      f.state.resumeIndex = 12;
      arrange(f);
      return f;
    }

    // Covers the three grounds on which reading goes on: the preference, the flag carried over
    // from the previous page, and a one-time request. The PDF case rests on the preference too and
    // differs in how the next page is shown.
    it.each([
      ['with automatic reading', {}, () => {}, 'epub 3 swap'],
      [
        'after reading on into it',
        { READ_AUTOMATICAL: bool(false) },
        (f: EngineFixture) => (f.state.continueIntoNextChapter = true),
        'epub 3 swap',
      ],
      [
        'opened to be read',
        { READ_AUTOMATICAL: bool(false) },
        (f: EngineFixture) => (f.state.readAfterLoad = true),
        'epub 3 swap',
      ],
      ['of a PDF', {}, () => (AppRoot.pagedDocument = true), 'text 3 swap'],
    ])('is moved on from %s, as a page read through', async (_name, stored, arrange, next) => {
      const f = emptyPage(stored, arrange);
      // The page work schedules the loop even with no units. Started 10 ms later with a total of
      // 0, the loop reaches its end at once and turns the page from 2 to 3.
      await pageReady(f);
      expect(f.shown).toEqual([next]);
      expect(AppRoot.currentChapter).toBe(3);
      expect(f.state).toMatchObject({
        isReading: false,
        continueIntoNextChapter: true,
        chapterAutoAdvanced: true,
        totalElements: 0,
        resumeIndex: 0,
        panelVisible: true,
        pageLoading: false,
      });
      expect(f.platform.synth.spoken).toEqual([]);
    });

    it('stays when reading does not go on, and is where reading stops at the last page', async () => {
      const still = emptyPage({ READ_AUTOMATICAL: bool(false) });
      await pageReady(still);
      // The chapter is shared, so this fixture is built after the first page has finished. Chapter
      // 4 of 4 has no next page, so the loop that was scheduled ends with reading switched off.
      const last = emptyPage({}, () => (AppRoot.currentChapter = 4));
      await pageReady(last);
      for (const f of [still, last]) {
        expect(f.shown).toEqual([]);
        expect(f.state).toMatchObject({ isReading: false, totalElements: 0, panelVisible: true });
      }
      expect(AppRoot.currentChapter).toBe(4);
    });
  });

  it.each([
    ['a plate, with automatic reading', [], {}, ['epub 1'], 1],
    ['a plate left standing', [], { READ_AUTOMATICAL: bool(false) }, [], 2],
    ['a page with units', ['One.', 'Two.'], { READ_AUTOMATICAL: bool(false) }, [], 2],
  ])(
    'after a step back into %s, only reading that goes on keeps going back',
    async (_n, texts, stored, shown, chapter) => {
      const f = bookPage(texts, stored);
      f.state.chapterCount = 4;
      AppRoot.currentChapter = 2;
      f.state.readingBackward = true;
      await pageReady(f);
      expect(f.shown).toEqual(shown);
      expect(AppRoot.currentChapter).toBe(chapter);
      // The flag is left out of the check when reading goes on, because the loop needs it to keep
      // going back. It is cleared when a plate is left standing and whenever the page has units.
      if (shown.length === 0) expect(f.state.readingBackward).toBe(false);
    },
  );

  it('treats a "null" count as no units', async () => {
    const f = webPage();
    f.page.answers.set('getTotalElement', 'null');
    await pageReady(f);
    expect(f.state).toMatchObject({ isReading: false, pageLoading: false, totalElements: 0 });
  });

  // The cases break the work at different steps: numbering, the count, the voice, and the last
  // preference read before reading is scheduled. The panel is shown after all of them, so it stays
  // hidden each time.
  it.each([
    ['a failing statement', (f: EngineFixture) => f.page.failing.add('reElementing')],
    ['a count that is not a number', (f: EngineFixture) => f.page.answers.set('getTotalElement', '"many"')],
    [
      'a stored voice that is not a voice',
      (f: EngineFixture) => f.store.saved.set('VOICE_SELETED_en', { kind: 'text', value: '{"name":1}' }),
    ],
    [
      'a preference of the wrong kind',
      (f: EngineFixture) => f.store.saved.set('READ_AUTOMATICAL', { kind: 'int', value: 1 }),
    ],
  ])('ends the page work on %s with loading cleared and nothing read', async (_, spoil) => {
    const f = webPage();
    spoil(f);
    await pageReady(f);
    expect(f.state).toMatchObject({ pageLoading: false, panelVisible: false, isReading: false });
    expect(f.platform.synth.spoken).toEqual([]);
  });

  it('waits for the web view to exist before its page work', async () => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
    const later = new Completer<WebViewController>();
    // Must be replaced before page-ready, which takes the promise from this field once.
    f.state.webViewReady = later;
    await pageReady(f);
    expect(f.page.statements).toEqual([]);
    later.complete(f.page.controller);
    await vi.runAllTimersAsync();
    // Eleven is the full run of a web page without reading: script, style and double tap, four
    // polls, then numbering, count, title and language text.
    expect(f.page.statements).toHaveLength(11);
  });

  it('drops the oldest 500 cancelled ids once more than 1000 are listed', async () => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
    // 1001 ids is the smallest number that exceeds the limit of 1000; dropping 500 leaves 501.
    // Reading is off because starting it would cancel once more and add another id.
    for (let i = 0; i < 1001; i++) f.state.cancelReadLoop();
    const newest = f.state.cancelledLoopIds.at(-1);
    await pageReady(f);
    expect(f.state.cancelledLoopIds).toHaveLength(501);
    expect(f.state.cancelledLoopIds.at(-1)).toBe(newest);
  });
});

describe('resume index', () => {
  // The index is clamped to 0 through 3 on four units, so 4 and 40 both start at 3. Index 1 is
  // kept but not scrolled to, as scrolling begins at 2. The stored resume index goes back to 0 so
  // that it does not carry over to the next page.
  it.each([
    [0, 0, null],
    [1, 1, null],
    [2, 2, 2],
    [3, 3, 3],
    [4, 3, 3],
    [40, 3, 3],
  ])('resume index %d on a page of 4 units starts at %d, scrolled to %s', async (resume, start, scrolled) => {
    const f = webPage(['a one.', 'b two.', 'c three.', 'd four.'], { READ_AUTOMATICAL: bool(false) });
    f.state.resumeIndex = resume;
    await pageReady(f);
    expect(f.state.currentIndex).toBe(start);
    expect(f.state.resumeIndex).toBe(0);
    expect(f.page.scrolledTo).toBe(scrolled);
  });
});

describe('history and title', () => {
  it('stores the decoded title of a web page under its address', async () => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
    f.page.title = 'Say "hello" to "Quillora"';
    await pageReady(f);
    expect(f.state.pageTitle).toBe('Say "hello" to "Quillora"');
    expect(history(f)[0].url).toBe('https://example.test/article');
  });

  // Document mode outranks the text, so "HTTP basics" is filed under its path. Without it the
  // start of the text decides: three letters w do not make an address, four do, and "https" passes
  // because it begins with "http".
  it.each([
    ['HTTP basics', true, '/data/books/http.epub'],
    ['www.tale', false, '/data/books/http.epub'],
    ['wwww.example.test', false, 'wwww.example.test'],
    ['https://example.test/', false, 'https://example.test/'],
  ])(
    'a page shown as %j (document mode %s) goes into the history as %s',
    async (currentUrl, documentMode, url) => {
      const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
      f.state.currentUrl = currentUrl;
      f.state.documentMode = documentMode;
      f.state.currentFilePath = '/data/books/http.epub';
      await pageReady(f);
      expect(history(f).map((e) => e.url)).toEqual([url]);
    },
  );

  it('titles a document page with its book, else with the page title it shows', async () => {
    const f = bookPage(undefined, { READ_AUTOMATICAL: bool(false) });
    AppRoot.currentBook = book('A Tale of Two Cities');
    await pageReady(f);
    expect(f.state.pageTitle).toBe('A Tale of Two Cities');
    expect(history(f)[0]).toMatchObject({ url: '/data/books/tale.epub', title: 'A Tale of Two Cities' });

    const g = bookPage(undefined, { READ_AUTOMATICAL: bool(false) });
    // An empty book title counts as none, and the title falls back to currentUrl, which holds the
    // chapter title.
    AppRoot.currentBook = book('');
    await pageReady(g);
    expect(g.state.pageTitle).toBe('Chapter 1');
  });
});

describe('starting to read', () => {
  it('reads 10 ms after the page is ready when reading is automatic', async () => {
    const f = webPage();
    await f.state.onPageReady();
    // Advancing by 0 completes the page work but not the 10 ms start, so reading is already
    // flagged as on while no unit has been highlighted.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.state.isReading).toBe(true);
    const before = f.page.statements.length;
    await vi.advanceTimersByTimeAsync(9);
    expect(f.page.statements.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.page.statements[before]).toBe("addHightlight('quillorElm0');");
    await vi.runAllTimersAsync();
    expect(f.platform.synth.spoken).toEqual(['One two.', 'Three four.', 'Five six.']);
  });

  // A one-time request works on any page, whereas the chapter flag counts in document mode alone.
  // That is why the last row, a web page with the flag set, stays silent.
  it.each([
    ['automatic reading off', {}, false],
    ['a one-time read request', { readAfterLoad: true }, true],
    ['a document read on into its next page', { documentMode: true, continueIntoNextChapter: true }, true],
    ['a web page with the chapter flag left over', { continueIntoNextChapter: true }, false],
  ])('with "READ_AUTOMATICAL" off: %s reads %s', async (_, fields, reads) => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
    Object.assign(f.state, fields);
    await pageReady(f);
    expect(f.platform.synth.spoken.length > 0).toBe(reads);
    // A request is cleared in the timer that starts the loop, so it does not make the next page
    // read as well.
    expect(f.state.readAfterLoad).toBe(false);
    expect(f.state.panelVisible).toBe(true);
  });

  it.each([
    ['starts the self-pause time when none was set', 0, true],
    ['keeps a self-pause time that was set', -10 * 60_000, true],
    ['sets no time when it does not read', 0, false],
  ])('with "stop after 30 minutes", an automatic start %s', async (_, since, automatic) => {
    const f = webPage(undefined, { READ_MAX: int(30), READ_AUTOMATICAL: bool(automatic) });
    await f.state.loadReadingSettings();
    const start = Date.now();
    f.state.readingStartTime = since === 0 ? 0 : start + since;
    await pageReady(f);
    // The clock stands still until reading is scheduled, so an unset time becomes exactly the
    // start. A time set ten minutes earlier is kept, so pages that follow one another share a
    // single 30 minute allowance. Without reading, 0 stays 0.
    expect(f.state.readingStartTime).toBe(since === 0 && !automatic ? 0 : start + since);
    expect(f.platform.synth.spoken).toEqual(automatic ? ['One two.', 'Three four.', 'Five six.'] : []);
  });

  it('leaves one loop reading when a second page-ready overtakes the first', async () => {
    const f = webPage();
    f.platform.synth.utteranceMs = 1000;
    // The first run polls "interactive" and sleeps until 100 ms. The second, begun at 50, polls
    // "complete", passes straight through and starts its loop at 60. The first run then wakes,
    // finishes its work and at 110 cancels that loop and starts its own, which is why the opening
    // unit is spoken twice.
    f.page.readyStates = ['interactive', 'complete'];
    f.state.onPageReady();
    await vi.advanceTimersByTimeAsync(50);
    f.state.onPageReady();
    await vi.runAllTimersAsync();
    // The first loop finishes its utterance, finds its token cancelled and ends.
    expect(f.platform.synth.spoken).toEqual(['One two.', 'One two.', 'Three four.', 'Five six.']);
  });
});

describe('page language and voice', () => {
  it('sets the detected language and its stored pitch', async () => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false), PITCH_SELETED_de: double(15) });
    f.platform.translator.sourceLanguage = 'de';
    await pageReady(f);
    expect(f.state).toMatchObject({ ttsLanguage: 'de', detectedLanguage: 'de' });
    expect(f.platform.synth.calls).toEqual(['stop', 'setLanguage de', 'setPitch 1.5']);
    // The page's answer goes to the translator as it came, still JSON-encoded, hence the
    // stringified text.
    expect(f.platform.translator.requests[0]).toMatchObject({
      text: JSON.stringify('One two. Three four. Five six. '),
      options: { from: 'auto', to: 'en' },
    });
  });

  it('reads "auto" as English', async () => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
    f.platform.translator.sourceLanguage = 'AUTO';
    // The earlier language serves for failures; "AUTO" is a valid answer, matched without regard
    // to case, so it gives English and not French.
    f.state.detectedLanguage = 'fr';
    await pageReady(f);
    expect(f.state.ttsLanguage).toBe('en');
  });

  it.each([
    [true, 3000],
    [false, 20_000],
  ])(
    'keeps the previous language when the service is silent (chapter auto-advanced %s: %d ms)',
    async (advanced, limit) => {
      const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
      f.platform.translator.hang = true;
      f.state.chapterAutoAdvanced = advanced;
      f.state.detectedLanguage = 'fr';
      await f.state.onPageReady();
      // At one millisecond before the limit the synthesiser has had nothing but the stop; at the
      // limit the race is lost and the earlier language is set. A page reached by automatic
      // advance gets the shorter limit, as speech is waiting on it.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(f.platform.synth.calls).toEqual(['stop']);
      await vi.advanceTimersByTimeAsync(1);
      expect(f.platform.synth.calls).toEqual(['stop', 'setLanguage fr', 'setPitch 1']);
      expect(f.state.pageLoading).toBe(false);
    },
  );

  it('keeps the previous language when the service fails', async () => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
    f.platform.translator.failure = new Error('503');
    await pageReady(f);
    // The language here is the one the fixture starts with, since no detection has succeeded
    // before.
    expect(f.state.ttsLanguage).toBe('en');
  });

  const tpd = { name: 'en-us-x-tpd-local', locale: 'en-US' };
  const iol = { name: 'en-us-x-iol-network', locale: 'en-US' };
  // The order of the device's voice list decides, not that of the preferred set, so the first row
  // picks tpd over iol. The locale's underscore is turned into a hyphen before comparing, which
  // lets en_US and en-US both match.
  it.each([
    [
      'the first preferred voice for English under en_US',
      'en',
      'en_US',
      [{ name: 'other', locale: 'en-US' }, tpd, iol],
      tpd,
    ],
    ['the same under an en-US locale name', 'en', 'en-US', [iol], iol],
    ['nothing under another locale', 'en', 'en_GB', [tpd], null],
    ['nothing for another language', 'de', 'en_US', [tpd], null],
    ['nothing without the preferred voices', 'en', 'en_US', [{ name: 'other', locale: 'en-US' }], null],
    ['nothing while the voices are not loaded', 'en', 'en_US', null, null],
  ])('an automatic voice picks %s', async (_, language, locale, voices, chosen) => {
    const f = webPage(undefined, { READ_AUTOMATICAL: bool(false) });
    f.platform.translator.sourceLanguage = language;
    f.platform.locale = locale;
    AppRoot.ttsVoices = voices;
    await pageReady(f);
    expect(f.platform.synth.voice).toEqual(chosen);
  });

  it('uses a stored voice as stored, whatever its locale', async () => {
    const voice = { name: 'Anna', locale: 'de-AT' };
    const f = webPage(undefined, {
      READ_AUTOMATICAL: bool(false),
      VOICE_SELETED_fr: text(JSON.stringify({ ...voice, extra: 1 })),
    });
    f.platform.translator.sourceLanguage = 'fr';
    await pageReady(f);
    expect(f.platform.synth.voice).toEqual(voice);
  });
});

describe('page title answers', () => {
  // The answer is itself JSON, so the first row holds backslashes that decoding removes. A bare
  // word cannot be parsed and is kept as it is, and a number ends up as its text.
  it.each([
    ['"Say \\"hi\\""', 'Say "hi"'],
    ['null', ''],
    ['odd', 'odd'],
    ['5', '5'],
  ])('%s is stored as %j', (answer, title) => {
    expect(pageTitleOf(answer)).toBe(title);
  });
});
