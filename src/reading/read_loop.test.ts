/*
 * Runs the reading loop over fake pages of numbered units and checks the order of its page
 * statements, utterances, store writes and notifications. Page statements and speech calls land in
 * one shared trace, which is how a test can say what came before a speak. Two ways of finishing
 * recur: end B renumbers the page, marks it as read through and may open the next chapter, while
 * end A just stops and resets the index. The later groups cover turning chapters, the stored
 * reading position, the listening window after a linked unit, and stops that arrive in
 * mid-utterance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { overlays } from '../app/overlays';
import { SpeechError } from '../platform/speech/synthesiser';
import { PrefsStore } from '../store/prefs_store';
import { engineFixture, readingFrom, type EngineFixture } from './engine_fixture';
import type { FakeUnit } from './fake_page';
import { SPEECH_FAILED_TOAST } from './read_loop';
import { parseSkipList } from './text_units';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  overlays.dismissToast();
});

const units = (n: number) => Array.from({ length: n }, (_, i) => `Unit ${i} text.`);

/**
 * Runs until no timer is left, so the loop has finished when this returns. Tests that need to act
 * in mid-utterance use a manual synthesiser and start the loop themselves.
 */
async function readAll(f: EngineFixture, from = 0): Promise<void> {
  readingFrom(f, from);
  f.state.startReadLoop();
  await vi.runAllTimersAsync();
}

/** The trace of one unit: from its highlight up to and including its speak. */
function unitTrace(f: EngineFixture, index: number): string[] {
  // Unit 0 has no unit before it and begins with its own highlight. A later unit begins by
  // clearing three highlights, the first being its predecessor's: for unit 3 the search is for
  // quillorElm2.
  const start = f.trace.findIndex((t) =>
    index === 0
      ? t === "addHightlight('quillorElm0');"
      : t.startsWith(`remove3Hightlight('quillorElm${index - 1}'`),
  );
  // The first speak after the start closes the unit; the slice below excludes its end, hence the
  // added one.
  const end = f.trace.findIndex((t, i) => i > start && t.startsWith('speak '));
  return f.trace.slice(start, end + 1);
}

describe('reading loop', () => {
  it('moves the highlight, fetches, scrolls and speaks each unit; unit 5 recounts', async () => {
    const f = engineFixture(units(7));
    await readAll(f);
    expect(unitTrace(f, 0)).toEqual([
      "addHightlight('quillorElm0');",
      "getElementInfo('quillorElm0');",
      "scrollToView('quillorElm0');",
      'speak Unit 0 text.',
    ]);
    expect(unitTrace(f, 3)).toEqual([
      "remove3Hightlight('quillorElm2','quillorElm3','quillorElm4');",
      "addHightlight('quillorElm3');",
      "getElementInfo('quillorElm3');",
      "scrollToView('quillorElm3');",
      'speak Unit 3 text.',
    ]);
    // Unit 5 has one statement more than unit 3: the page is counted again just before the speak.
    expect(unitTrace(f, 5)).toEqual([
      "remove3Hightlight('quillorElm4','quillorElm5','quillorElm6');",
      "addHightlight('quillorElm5');",
      "getElementInfo('quillorElm5');",
      "scrollToView('quillorElm5');",
      'getTotalElement();',
      'speak Unit 5 text.',
    ]);
    // End B in order: number the page again, count it, and stop speech once neither has brought
    // further units.
    expect(f.trace.slice(-3)).toEqual(['reElementing();', 'getTotalElement();', 'stop']);
    expect(f.state).toMatchObject({ isReading: false, currentIndex: 0, chapterAutoAdvanced: true });
    expect(f.platform.media.log.at(-1)).toBe('show paused Unit 6 text.');
  });

  it('shows each unit in the notification while it is spoken', async () => {
    const f = engineFixture(['First one.', 'Second one.']);
    await readAll(f);
    // The last entry keeps the text of the second unit and changes just its state, so the
    // notification does not go blank at the end of a page.
    expect(f.platform.media.log).toEqual([
      'show playing First one.',
      'show playing Second one.',
      'show paused Second one.',
    ]);
  });

  // The pairs are a unit count and a starting index: an empty page, a start just past the last
  // unit, and one far past it.
  it('ends at once with end A on a page without units or from past its end', async () => {
    for (const [count, from] of [
      [0, 0],
      [3, 3],
      [3, 9],
    ]) {
      const f = engineFixture(units(count));
      await readAll(f, from);
      // A lone stop means that no highlight was touched and no renumbering was tried, which sets
      // this end apart from end B.
      expect(f.trace).toEqual(['stop']);
      expect(f.state).toMatchObject({ isReading: false, currentIndex: 0, chapterAutoAdvanced: false });
    }
  });

  it('reads a document page without units through at once, and moves on; past the end of one with units it stops', async () => {
    const empty = engineFixture([]);
    empty.state.documentMode = AppRoot.documentMode = true;
    empty.state.currentUrl = 'Plate 2';
    empty.state.chapterCount = 3;
    AppRoot.currentChapter = 2;
    await readAll(empty);
    // Chapter 2 of 3 has nothing to speak, so it counts as read through and chapter 3 is swapped
    // in.
    expect(empty.shown).toEqual(['epub 3 swap']);
    expect(empty.state).toMatchObject({
      isReading: false,
      chapterAutoAdvanced: true,
      continueIntoNextChapter: true,
    });

    const past = engineFixture(units(3));
    past.state.documentMode = AppRoot.documentMode = true;
    past.state.currentUrl = 'Chapter 2';
    past.state.chapterCount = 3;
    AppRoot.currentChapter = 2;
    // The same place in the book, but this page has units and the start lies beyond them. That is
    // not a page read through, so no chapter is turned.
    await readAll(past, 3);
    expect(past.shown).toEqual([]);
    expect(past.state).toMatchObject({ isReading: false, chapterAutoAdvanced: false });
  });

  // From chapter 3 the search continues backwards to chapter 2 and the direction is kept. Chapter
  // 1 has nothing before it, so reading turns round to chapter 2 and readingBackward is cleared.
  it.each<[string, number, string[], boolean]>([
    ['goes on to the page before it', 3, ['epub 2'], true],
    ['at the first page, reads the book on from there', 1, ['epub 2 swap'], false],
  ])('a page without units reached by a step back %s', async (_, chapter, shown, backward) => {
    const f = engineFixture([]);
    f.state.documentMode = AppRoot.documentMode = true;
    f.state.currentUrl = 'Plate';
    f.state.chapterCount = 4;
    f.state.readingBackward = true;
    AppRoot.currentChapter = chapter;
    await readAll(f);
    expect(f.shown).toEqual(shown);
    expect(f.state).toMatchObject({
      isReading: false,
      continueIntoNextChapter: true,
      readingBackward: backward,
    });
  });

  // The last column says whether end B is reached. A listed, missing or "null" last unit leads to
  // end A, while one that is merely empty still counts as having read the page through.
  it.each<[string, FakeUnit, boolean]>([
    ['is in the skip list', { text: 'Share this' }, false],
    ['has no information', { text: 'x', info: '' }, false],
    ['answers "null"', { text: 'x', info: 'null' }, false],
    ['answers an empty JSON text', { text: 'x', info: '""' }, true],
    ['is empty after collapsing', { text: '' }, true],
  ])('at a last unit that %s the loop ends with end B: %s', async (_, last, endB) => {
    // The first unit is readable in these rows, so the last one alone decides how the loop ends.
    const f = engineFixture(['Read me.', last]);
    AppRoot.skippedSentences = parseSkipList('share this');
    await readAll(f);
    expect(f.platform.synth.spoken).toEqual(['Read me.']);
    // Renumbering happens at end B, so its presence in the trace tells the two ends apart.
    expect(f.trace.includes('reElementing();')).toBe(endB);
    expect(f.state.chapterAutoAdvanced).toBe(endB);
    expect(f.state.isReading).toBe(false);
  });

  it('reads on while the page grows: the count at unit 5, the numbering at the end', async () => {
    const f = engineFixture(units(8));
    f.page.laterUnits = [{ text: 'Loaded later.' }];
    readingFrom(f);
    // The count starts too low on purpose. With 6 the loop would finish after unit 5; the recount
    // there finds 8, and renumbering at the end brings in the ninth.
    f.state.totalElements = 6;
    f.state.startReadLoop();
    await vi.runAllTimersAsync();
    expect(f.platform.synth.spoken).toEqual([...units(8), 'Loaded later.']);
  });

  // The limit is counted in blanks, not in words or letters: 100 words have 99 blanks and stay
  // whole, and one word more makes two utterances.
  it.each([
    [99, 1],
    [100, 2],
  ])('speaks a unit of %d blanks in %d utterances', async (blanks, utterances) => {
    const long = Array.from({ length: blanks + 1 }, (_, i) => `w${i}`).join(' ');
    const f = engineFixture([long]);
    await readAll(f);
    expect(f.platform.synth.spoken).toHaveLength(utterances);
    // Joined without a separator the pieces give the original text, so the split neither drops nor
    // doubles a blank.
    expect(f.platform.synth.spoken.join('')).toBe(long);
  });

  it('skips listed sentences whatever their case and blanks, after collapsing runs', async () => {
    // Runs are collapsed before matching, so 'Accept...all' meets the entry 'accept.all'. The
    // dashes of the third unit are collapsed too, and that shortened form is what gets spoken.
    const f = engineFixture(['  COOKIE notice ', 'Accept...all', 'Story -- begins', 'Keep me']);
    AppRoot.skippedSentences = parseSkipList('cookie notice\naccept.all\n');
    await readAll(f);
    expect(f.platform.synth.spoken).toEqual(['Story - begins', 'Keep me']);
  });

  it('passes over a unit whose statements fail and reads the next', async () => {
    // The page's answer for the second unit cannot be parsed. The error costs that unit and no
    // more.
    const f = engineFixture(['One.', { text: 'Two.', info: 'not json' }, 'Three.']);
    await readAll(f);
    expect(f.platform.synth.spoken).toEqual(['One.', 'Three.']);
  });

  it('lets a cancelled loop finish its utterance and end at the next token test', async () => {
    const f = engineFixture(units(5));
    f.platform.synth.manual = true;
    readingFrom(f);
    f.state.startReadLoop();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.platform.synth.spoken).toEqual(['Unit 0 text.']);
    // The old loop is still waiting for its utterance, so for a while two loops exist. The token
    // decides which of them may go on.
    f.state.cancelReadLoop();
    f.state.currentIndex = 3;
    f.state.startReadLoop();
    await vi.advanceTimersByTimeAsync(0);
    // Counted once the new loop has reached its own speak. A further statement after the next line
    // could come just from the old loop waking up.
    const statements = f.page.statements.length;
    f.platform.synth.endUtterance(); // the old loop's utterance
    await vi.advanceTimersByTimeAsync(0);
    expect(f.page.statements.length).toBe(statements);
    f.platform.synth.manual = false;
    f.platform.synth.endUtterance();
    await vi.runAllTimersAsync();
    expect(f.platform.synth.spoken).toEqual(['Unit 0 text.', 'Unit 3 text.', 'Unit 4 text.']);
  });

  it('never speaks once replaced while getting ready to speak', async () => {
    const f = engineFixture(units(3));
    const synth = f.platform.synth;
    // A step lands between the loop's last token test and its speak.
    vi.spyOn(synth, 'awaitSpeakCompletion').mockImplementationOnce(async () => f.state.cancelReadLoop());
    await readAll(f);
    // Units 1 and 2 stay silent as well: the loop was cancelled and no other was started in its
    // place.
    expect(synth.spoken).toEqual([]);
  });

  it('ends when reading is switched off, without touching the state', async () => {
    const f = engineFixture(units(4));
    f.platform.synth.manual = true;
    readingFrom(f);
    f.state.startReadLoop();
    await vi.advanceTimersByTimeAsync(0);
    // The flag is switched off directly, with no stop call, so what follows is the loop's own
    // reaction to it.
    f.state.isReading = false;
    f.platform.synth.endUtterance();
    await vi.runAllTimersAsync();
    expect(f.platform.synth.spoken).toEqual(['Unit 0 text.']);
    // The index still names the unit that was spoken, and no stop is traced: unlike ends A and B,
    // this exit does no tidying up.
    expect(f.state.currentIndex).toBe(0);
    expect(f.trace.includes('stop')).toBe(false);
  });

  it('pauses itself before the first unit taken up more than 30 minutes after the last play', async () => {
    const f = engineFixture(units(8));
    f.state.stopAfterMinutes = 30;
    const start = Date.now();
    f.state.readingStartTime = start;
    // Units begin at 0, 10, 20, 30 and 40 minutes. Exactly 30 is not yet more than 30, so the
    // pause falls before unit 4.
    f.platform.synth.utteranceMs = 10 * 60_000;
    await readAll(f);
    // Unit 3 starts at exactly 30 minutes and is read to its end; unit 4 is not.
    expect(f.platform.synth.spoken).toEqual(units(4));
    expect(f.state).toMatchObject({ isReading: false, currentIndex: 4 });
    // The start time is moved to the moment of the pause, 40 minutes in. Index 4 above is the
    // first unit not yet read.
    expect(f.state.readingStartTime).toBe(start + 40 * 60_000);
    expect(f.platform.media.log.at(-1)).toBe('show paused Unit 3 text.');
  });

  it('pauses with a toast when the voice cannot speak, instead of racing through the page', async () => {
    const f = engineFixture(units(4));
    f.state.documentMode = true;
    // A next chapter exists, so a loop that merely skipped failing units would run through the
    // page and show up in the list of shown pages.
    f.state.chapterCount = 3;
    f.state.currentUrl = 'A book';
    f.state.currentFilePath = '/data/a.epub';
    // The second argument makes the difference: with true the loop pauses, with false, as in the
    // next test, it passes over the text and reads on.
    f.platform.synth.speakFailure = new SpeechError('synthesis-failed', true);
    f.platform.synth.failAlways = true;
    const toast = vi.spyOn(overlays, 'showToast');
    await readAll(f);
    expect(f.trace.filter((t) => t.startsWith('speak'))).toHaveLength(1);
    expect(f.state).toMatchObject({ isReading: false, currentIndex: 0, continueIntoNextChapter: false });
    expect(f.shown).toEqual([]);
    expect(toast).toHaveBeenCalledWith(SPEECH_FAILED_TOAST, undefined);
    expect(f.platform.media.log.at(-1)).toBe('show paused Unit 0 text.');
  });

  it('goes on after a text the voice cannot speak', async () => {
    const f = engineFixture(units(3));
    // Without failAlways the failure strikes once, so unit 0 is lost and the two after it are
    // spoken.
    f.platform.synth.speakFailure = new SpeechError('text-too-long', false);
    await readAll(f);
    expect(f.platform.synth.spoken).toEqual(['Unit 1 text.', 'Unit 2 text.']);
  });

  it('stops reading when the numbering at the end of the page fails', async () => {
    const f = engineFixture(units(2));
    f.page.failing.add('reElementing');
    // Listeners must hear of the change when the end of the page fails, or the screen would go on
    // showing that reading is under way.
    const rebuilt = vi.fn();
    f.state.changes.subscribe(rebuilt);
    await readAll(f);
    expect(f.state.isReading).toBe(false);
    expect(rebuilt).toHaveBeenCalled();
    expect(f.platform.media.log.at(-1)).toBe('show paused Unit 1 text.');
  });
});

describe('end of a document page', () => {
  function book(chapter: number, paged = false) {
    const f = engineFixture(units(2));
    f.state.documentMode = AppRoot.documentMode = true;
    f.state.chapterCount = 3;
    f.state.currentUrl = 'Chapter';
    f.state.currentFilePath = '/data/tale.epub';
    AppRoot.currentChapter = chapter;
    AppRoot.pagedDocument = paged;
    return f;
  }

  // The third row is the last of three chapters: nothing is shown and continueIntoNextChapter
  // stays off, yet the page still counts as read through. A paged document shows "text" where a
  // book shows "epub".
  it.each([
    [1, false, ['epub 2 swap'], 2],
    [2, true, ['text 3 swap'], 3],
    [3, false, [], 3],
  ])('read through in chapter %d (paged %s) shows %j', async (chapter, paged, shown, after) => {
    const f = book(chapter, paged);
    await readAll(f);
    expect(f.shown).toEqual(shown);
    expect(AppRoot.currentChapter).toBe(after);
    expect(f.state.continueIntoNextChapter).toBe(shown.length > 0);
    expect(f.state).toMatchObject({ isReading: false, currentIndex: 0, chapterAutoAdvanced: true });
  });

  it.each([
    ['the last chapter', 3, false, 2],
    ['a chapter before the last', 2, false, 1],
    ['a chapter before the last, stepping on', 2, true, 3],
  ])(
    'read through in %s while a chapter step comes, leaves the chapter to the step',
    async (_, chapter, next, stepped) => {
      const f = book(chapter);
      const synth = f.platform.synth;
      // Bound before the spy takes its place; calling synth.stop from inside the mock would lead
      // back into the mock.
      const stop = synth.stop.bind(synth);
      let stepping = false;
      // The step comes while the end of the page waits for speech to stop.
      vi.spyOn(synth, 'stop').mockImplementation(async () => {
        // Index 0 with reading off marks the stop made at the end of the page. The flag is needed
        // because stepChapter stops speech as well and would otherwise set off another step from
        // here.
        if (!stepping && f.state.currentIndex === 0 && !f.state.isReading) {
          stepping = true;
          // Not awaited, but stepChapter changes the chapter number before its first await. The
          // end of the page therefore finds the number already moved when its own stop returns.
          void f.state.stepChapter(next);
        }
        await stop();
      });
      await readAll(f);
      expect(stepping).toBe(true);
      expect(AppRoot.currentChapter).toBe(stepped);
      // In the third row both routes lead to chapter 3. The missing "swap" shows that the step
      // loaded it, and a single entry shows that the loop did not load one too.
      expect(f.shown).toEqual([`epub ${stepped}`]);
    },
  );

  it('ending with end A moves into no next chapter', async () => {
    const f = book(1);
    // The page's last unit is on the skip list, written in lower case as the comparison expects,
    // and that leads to end A although chapters 2 and 3 remain.
    AppRoot.skippedSentences = ['unit 1 text.'];
    await readAll(f);
    expect(f.shown).toEqual([]);
    expect(AppRoot.currentChapter).toBe(1);
  });
});

describe('reading position', () => {
  function position(f: EngineFixture): string | undefined {
    // The key is a fixed prefix followed directly by the path of the document, so each document
    // has its own position.
    const v = f.store.saved.get('LAST_READING_POS/data/tale.epub');
    return v?.kind === 'text' ? v.value : undefined;
  }

  function doc(currentUrl = 'The Tale', documentMode = true) {
    const f = engineFixture(units(6));
    f.state.documentMode = documentMode;
    f.state.currentUrl = currentUrl;
    f.state.currentFilePath = '/data/tale.epub';
    f.state.chapterCount = 1;
    // This is the number in front of the separator in the stored values; the part behind it names
    // the unit.
    AppRoot.currentChapter = 2;
    return f;
  }

  it('stores the unit being spoken before each utterance', async () => {
    const f = doc();
    // Writes go into the same trace as the utterances, which lets the test see that a position is
    // stored before its unit is spoken and not after.
    vi.spyOn(PrefsStore, 'setString').mockImplementation(async (key, value) => {
      f.trace.push(`${key} = ${value}`);
      return true;
    });
    await readAll(f, 4);
    expect(f.trace.filter((t) => t.startsWith('LAST') || t.startsWith('speak'))).toEqual([
      'LAST_READING_POS/data/tale.epub = 2==)))-4',
      'speak Unit 4 text.',
      'LAST_READING_POS/data/tale.epub = 2==)))-5',
      'speak Unit 5 text.',
    ]);
  });

  it('stores the first unit in view while paused, quotes and all, else the current unit', async () => {
    const f = doc();
    f.page.numbered = true;
    // The current unit and the first one in view differ, so the stored value shows which of them
    // was used.
    f.state.currentIndex = 3;
    f.page.firstInView = 5;
    await f.state.saveReadingPosition();
    await vi.runAllTimersAsync();
    // The page answers in JSON and its answer is stored as it came, quotes included. A position
    // can thus end in a bare number or in a quoted element name.
    expect(position(f)).toBe('2==)))-"quillorElm5"');
    expect(f.page.statements).toEqual(["getFirstEleInViewPortToRead('quillorElm3');"]);
    // An empty JSON text means that no unit was found in view, and the position falls back to the
    // current index, 3.
    f.page.resumeAnswer = '""';
    await f.state.saveReadingPosition();
    expect(position(f)).toBe('2==)))-3');
  });

  it.each([
    ['https://example.test/', false, false],
    ['wwww.example.test', false, false],
    ['', true, false],
    ['HTTP basics', true, true],
    ['www.tale', false, true],
  ])(
    'a page shown as %j (document mode %s) stores a position: %s',
    async (currentUrl, documentMode, stores) => {
      const f = doc(currentUrl, documentMode);
      f.state.isReading = true;
      await f.state.saveReadingPosition();
      expect(position(f) !== undefined).toBe(stores);
    },
  );

  it('asks the web-page form of the query outside document mode', async () => {
    const f = doc('www.tale', false);
    await f.state.saveReadingPosition();
    expect(f.page.statements).toEqual(["getFirstEleInViewPortToReadWebNotEbook('quillorElm0');"]);
  });
});

describe('voice-command window', () => {
  const link = 'https://example.test/next';
  function linked(words: string, fields: Partial<EngineFixture['state']> = {}) {
    // The second unit has no link, so at most one listening window can open in a run.
    const f = engineFixture([{ text: words, link }, 'After the link.']);
    // The given fields are spread last, so a row can switch off or replace a default set here.
    Object.assign(f.state, {
      voiceControlEnabled: true,
      linkKeyword: 'open',
      voiceControlLocaleId: 'de_DE',
      ...fields,
    });
    return f;
  }

  // The window needs five words, voice control switched on and at least one keyword; the pause
  // keyword alone is enough.
  it.each([
    ['five words in a link', 'one two three four five', {}, true],
    ['four words', 'one two three four', {}, false],
    ['voice control off', 'one two three four five', { voiceControlEnabled: false }, false],
    ['no keyword set', 'one two three four five', { linkKeyword: '' }, false],
    [
      'only the pause keyword set',
      'one two three four five',
      { linkKeyword: '', pauseKeyword: 'halt' },
      true,
    ],
  ])('%s: listening %s', async (_, words, fields, listens) => {
    const f = linked(words, fields);
    await readAll(f);
    expect(f.platform.recognizer.listens.length).toBe(listens ? 1 : 0);
    // Whether or not anyone listened, the loop goes on to the second unit.
    expect(f.platform.synth.spoken).toEqual([words, 'After the link.']);
  });

  it('stops speech, listens 3 s in the chosen locale and goes on after ten waits of 300 ms', async () => {
    const f = linked('one two three four five');
    readingFrom(f);
    f.state.startReadLoop();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.trace.slice(-2)).toEqual(['speak one two three four five', 'stop']);
    expect(f.platform.recognizer.listens[0]).toMatchObject({ localeId: 'de_DE', listenForMs: 3000 });
    expect(f.state.voiceLinkUrl).toBe(link);
    // This makes 2999 ms, one short of ten waits of 300 ms. The 2 ms further down carry the clock
    // past the end of the window.
    await vi.advanceTimersByTimeAsync(2998);
    expect(f.platform.synth.spoken).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(f.platform.synth.spoken).toEqual(['one two three four five', 'After the link.']);
  });

  it('ends the window within 300 ms when a pause is heard', async () => {
    const f = linked('one two three four five', { pauseKeyword: 'stop' });
    readingFrom(f);
    f.state.startReadLoop();
    await vi.advanceTimersByTimeAsync(1);
    // The keyword is found inside a longer phrase and in another case.
    f.platform.recognizer.hear('please STOP now');
    // The window looks at the state between its waits of 300 ms, so a pause takes effect after one
    // wait at the latest and not after the full three seconds.
    await vi.advanceTimersByTimeAsync(300);
    expect(f.state.isReading).toBe(false);
    await vi.runAllTimersAsync();
    expect(f.platform.synth.spoken).toEqual(['one two three four five']);
  });

  it('moves on when listening fails', async () => {
    const f = linked('one two three four five');
    // Listening is an extra: when it cannot start, the error must not end reading.
    f.platform.recognizer.listenFailure = new Error('busy');
    await readAll(f);
    expect(f.platform.synth.spoken).toEqual(['one two three four five', 'After the link.']);
  });
});

describe('stopping while a linked unit is spoken', () => {
  const link = 'https://example.test/next';
  // 150 blanks: two chunks. Both units lie in a link, so a listening window would follow.
  const long = Array.from({ length: 151 }, (_, i) => `w${i}`).join(' ');
  // Five words are the fewest that open a window, and they fit into one utterance, so here the
  // window is what would follow.
  const short = 'one two three four five';
  // Ways of ending reading from outside the loop. They must silence it in mid-utterance, whatever
  // else they do.
  const stops: [string, (f: EngineFixture) => Promise<unknown>][] = [
    ['pause', (f) => f.state.togglePlayPause()],
    ["the notification's close", (f) => f.state.onNotificationClose()],
    ['a page start', (f) => f.state.onPageStarted('https://example.test/other')],
    ['the home button', (f) => f.state.goHome()],
    ['going back to the start page', async (f) => f.state.onBackPressed()],
  ];

  // Each of the five stops is paired with both texts, which makes ten cases.
  it.each(
    stops.flatMap(([name, stop]) => [
      [name, 'a long unit', long, stop] as const,
      [name, 'a short unit', short, stop] as const,
    ]),
  )('%s silences %s: nothing more is spoken and nobody listens', async (_, _kind, words, stop) => {
    const f = engineFixture([{ text: words, link }, 'After the link.']);
    Object.assign(f.state, { voiceControlEnabled: true, linkKeyword: 'open' });
    // Keeps the first utterance open, so the stop arrives while the unit is being spoken and not
    // between two units.
    f.platform.synth.manual = true;
    readingFrom(f);
    f.state.startReadLoop();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.platform.synth.spoken).toHaveLength(1);
    await stop(f);
    await vi.runAllTimersAsync();
    // For the long unit a second entry would be its other chunk, for the short one the unit after
    // the link. The empty list of listens rules out the window in both cases.
    expect(f.platform.synth.spoken).toHaveLength(1);
    expect(f.platform.recognizer.listens).toEqual([]);
  });
});
