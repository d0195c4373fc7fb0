/*
 * Drives play/pause and sentence steps on the reading state of an engine fixture and checks what
 * comes out: statements sent to the page, texts spoken, chapters shown and the state's flags. Two
 * helpers put the state at a chosen unit, one with a loop already speaking, the other paused with
 * no loop. Time is faked, so advancing by 0 ms lets pending promises settle, while 300 ms passes
 * the re-arm delay of either action. Holding an utterance open keeps a loop at a known unit while
 * an action cuts in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { overlays } from '../app/overlays';
import { engineFixture, readingFrom, type EngineFixture } from './engine_fixture';
import { WAIT_FOR_PAGE_TOAST } from './steps';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each text carries its index, so the list of spoken texts shows which units were read and in what
 * order.
 */
const units = (n: number) => Array.from({ length: n }, (_, i) => `Unit ${i} text.`);

/** A page being read at `index`, its utterances ending only when told. */
async function readingAt(index: number, count = 10): Promise<EngineFixture> {
  const f = engineFixture(units(count));
  f.platform.synth.manual = true;
  readingFrom(f, index);
  f.state.startReadLoop();
  // Nothing awaits the loop itself; this lets it run as far as its first utterance, which then
  // stays open.
  await vi.advanceTimersByTimeAsync(0);
  return f;
}

/**
 * No loop is started here, so the spoken list stays empty until play, and the first statement sent
 * comes from the action under test.
 */
function pausedAt(index: number, count = 10): EngineFixture {
  const f = engineFixture(units(count));
  f.platform.synth.manual = true;
  readingFrom(f, index);
  f.state.isReading = false;
  return f;
}

describe('togglePlayPause', () => {
  // Pausing at unit 7 clears 6, 7 and 8, the unit and both neighbours. At index 0 the removal is
  // skipped altogether, hence the empty list.
  it.each([
    [0, []],
    [
      7,
      [
        "removeHightlight('quillorElm6');",
        "removeHightlight('quillorElm7');",
        "removeHightlight('quillorElm8');",
      ],
    ],
  ])('pause at unit %d stops speech and the loop, removing highlights %j', async (index, removed) => {
    const f = await readingAt(index);
    // Starting the loop may already have sent statements, so only those after this point are
    // compared.
    const before = f.page.statements.length;
    expect(await f.state.togglePlayPause()).toBe(true);
    // The toggle does not wait for the highlight removal, which sends its statements one after
    // another; they need this flush to arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.page.statements.slice(before)).toEqual(removed);
    expect(f.state.isReading).toBe(false);
    expect(f.platform.synth.calls.at(-1)).toBe('stop');
    // A loop that survived the pause would go on to the next unit here, so a single spoken text
    // proves it ended.
    await vi.runAllTimersAsync();
    expect(f.platform.synth.spoken).toEqual([`Unit ${index} text.`]);
  });

  // Answers arrive as JSON text, quotes included. Only one with a usable index moves the cursor,
  // here from 2 to 6; the last two rows leave it at 2, and reading starts all the same.
  it.each([
    ['the first unit in view after scrolling', '"quillorElm6"', 6],
    ['the paused unit when it is still in view', '"quillorElm2"', 2],
    ['the paused unit when the answer names none', '""', 2],
    ['the paused unit when the answer is no index', '"quillorElmx"', 2],
  ])('play starts at %s', async (_, answer, start) => {
    const f = pausedAt(2);
    f.page.resumeAnswer = answer;
    expect(await f.state.togglePlayPause()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.page.statements[0]).toBe("getFirstEleInViewPortToReadWebNotEbook('quillorElm2');");
    expect(f.platform.synth.spoken).toEqual([`Unit ${start} text.`]);
    expect(f.state.isReading).toBe(true);
  });

  // In document mode the flag for reading on into chapters follows the play state, so play sets it
  // and pause clears it. The 300 ms between the two presses lets the second one through.
  it('play asks the document form of the resume query in a document and reads on into chapters', async () => {
    const f = pausedAt(3);
    f.state.documentMode = true;
    await f.state.togglePlayPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.page.statements[0]).toBe("getFirstEleInViewPortToRead('quillorElm3');");
    expect(f.state.continueIntoNextChapter).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await f.state.togglePlayPause();
    expect(f.state.continueIntoNextChapter).toBe(false);
  });

  // With no units there is nothing to speak, so the loop that play starts goes straight on from
  // chapter 1 to 2, which is within the count of 4.
  it('play on a document page without units (a cover, a plate) moves on to the next page', async () => {
    const f = engineFixture([]);
    f.state.documentMode = AppRoot.documentMode = true;
    f.state.currentUrl = 'Cover';
    f.state.chapterCount = 4;
    f.page.resumeAnswer = '""';
    AppRoot.currentChapter = 1;
    expect(await f.state.togglePlayPause()).toBe(true);
    await vi.runAllTimersAsync();
    expect(f.shown).toEqual(['epub 2 swap']);
    expect(f.state.continueIntoNextChapter).toBe(true);
  });

  // The failure is caught and leaves an empty answer, which names no unit, so the cursor stays at
  // 4 and the loop starts there.
  it('play starts at the current unit when the resume query fails', async () => {
    const f = pausedAt(4);
    f.page.failing.add('getFirstEleInViewPortToReadWebNotEbook');
    await f.state.togglePlayPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.platform.synth.spoken).toEqual(['Unit 4 text.']);
  });

  it.each([
    ['a step', (f: EngineFixture) => f.state.stepSentence(true), 3],
    ['a double tap', (f: EngineFixture) => f.state.onElementClicked('quillorElm8'), 8],
  ])(
    'leaves reading to %s that comes while play still asks for the unit in view',
    async (_, meanwhile, start) => {
      const f = pausedAt(2);
      let answerResume: (answer: string) => void = () => {};
      const respond = f.page.controller.respond;
      // Holds back the answer to either form of the resume query, since both names share this
      // prefix; other statements still get their usual reply.
      f.page.controller.respond = (code) =>
        code.startsWith('getFirstEleInViewPortToRead')
          ? new Promise((resolve) => (answerResume = resolve))
          : respond(code);
      // The toggle resolves although the query is still open, because it starts the resume without
      // awaiting it. Reading already counts as on, which is what lets the step through.
      expect(await f.state.togglePlayPause()).toBe(true);
      await meanwhile(f);
      await vi.advanceTimersByTimeAsync(0);
      // The late answer names unit 6, but the later action has changed the loop id by now, so it
      // must neither move the cursor nor start a loop.
      answerResume('"quillorElm6"');
      await vi.advanceTimersByTimeAsync(0);
      expect(f.platform.synth.spoken).toEqual([`Unit ${start} text.`]);
      // From here utterances end by themselves; only the one already open has to be ended by hand.
      f.platform.synth.manual = false;
      f.platform.synth.endUtterance();
      await vi.runAllTimersAsync();
      // One loop, reading on from where the later action put it.
      expect(f.platform.synth.spoken).toEqual(units(10).slice(start));
    },
  );

  // The delay is counted from the end of the first toggle: a press at 299 ms is refused and leaves
  // reading paused, one at 300 ms plays again.
  it('refuses a second press within 300 ms and takes one after', async () => {
    const f = await readingAt(1);
    expect(await f.state.togglePlayPause()).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(await f.state.togglePlayPause()).toBe(false);
    expect(f.state.isReading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await f.state.togglePlayPause()).toBe(true);
    expect(f.state.isReading).toBe(true);
  });

  // The start time is written before the loading check, so even a refused press replaces the 1.
  // The busy flag is set only after that check and stays false.
  it('refuses while a page loads with the toast, changing only the start time', async () => {
    const f = pausedAt(1);
    f.state.pageLoading = true;
    f.state.readingStartTime = 1;
    const toast = vi.spyOn(overlays, 'showToast');
    expect(await f.state.togglePlayPause()).toBe(false);
    expect(toast).toHaveBeenCalledWith(WAIT_FOR_PAGE_TOAST, undefined);
    expect(f.state).toMatchObject({ isReading: false, toggleBusy: false, readingStartTime: Date.now() });
  });

  // The stop's error is caught and logged, so the toggle still answers true and its timer clears
  // the busy flag.
  it('re-arms even when the synthesiser stop fails', async () => {
    const f = await readingAt(1);
    f.platform.synth.stopFailure = new Error('engine gone');
    expect(await f.state.togglePlayPause()).toBe(true);
    expect(f.state.isReading).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(f.state.toggleBusy).toBe(false);
  });
});

describe('stepSentence', () => {
  // The columns are direction, start unit, unit read by the step, and unit read after it. With ten
  // units on a web page, a step past either end reads the same unit again: 9 stays 9 with nothing
  // to follow, 0 stays 0 and goes on to 1.
  it.each([
    [true, 4, 5, 6],
    [false, 4, 3, 4],
    [true, 9, 9, null],
    [false, 0, 0, 1],
  ])(
    'on a web page, forward %s from unit %d reads unit %d in a new loop, then %s',
    async (forward, from, to, next) => {
      const f = await readingAt(from);
      expect(await f.state.stepSentence(forward)).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(f.state.isReading).toBe(true);
      expect(f.platform.synth.spoken).toEqual([`Unit ${from} text.`, `Unit ${to} text.`]);
      f.platform.synth.endUtterance();
      // Both ends come before any awaiting loop can continue, so an old loop still waiting would
      // speak as well and add an extra text.
      f.platform.synth.endUtterance();
      await vi.advanceTimersByTimeAsync(0);
      // The old loop ended; only the new one goes on.
      const then = next === null ? [] : [`Unit ${next} text.`];
      expect(f.platform.synth.spoken).toEqual([`Unit ${from} text.`, `Unit ${to} text.`, ...then]);
    },
  );

  // The paused check comes before the loading check, which is why a paused step gives no toast. In
  // the last part the refused step must not move the cursor: 3 goes to 4, stays there, then goes
  // to 5.
  it('refuses while paused without a toast, while loading with it, and within 300 ms', async () => {
    const toast = vi.spyOn(overlays, 'showToast');
    const paused = pausedAt(3);
    expect(await paused.state.stepSentence(true)).toBe(false);
    expect(toast).not.toHaveBeenCalled();

    const loading = await readingAt(3);
    loading.state.pageLoading = true;
    expect(await loading.state.stepSentence(true)).toBe(false);
    expect(toast).toHaveBeenCalledWith(WAIT_FOR_PAGE_TOAST, undefined);
    expect(loading.state.currentIndex).toBe(3);

    const busy = await readingAt(3);
    expect(await busy.state.stepSentence(true)).toBe(true);
    expect(await busy.state.stepSentence(true)).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(await busy.state.stepSentence(true)).toBe(true);
    expect(busy.state.currentIndex).toBe(5);
  });

  // Steps and toggles have separate busy flags, so one does not block the other within the 300 ms.
  it('takes a step right after a toggle, and a toggle right after a step', async () => {
    const f = await readingAt(3);
    expect(await f.state.stepSentence(true)).toBe(true);
    expect(await f.state.togglePlayPause()).toBe(true);
    expect(f.state.isReading).toBe(false);
  });

  // Four units make index 3 the last one, and three chapters make chapter 3 the last.
  function bookAt(index: number, chapter: number, paged = false) {
    return readingAt(index, 4).then((f) => {
      f.state.documentMode = AppRoot.documentMode = true;
      f.state.chapterCount = 3;
      AppRoot.currentChapter = chapter;
      AppRoot.pagedDocument = paged;
      return f;
    });
  }

  it.each([
    [2, ['epub 1'], 1],
    [1, [], 1],
  ])(
    'backward at unit 0 of chapter %d shows %j, leaving speech to the new page',
    async (chapter, shown, after) => {
      const f = await bookAt(0, chapter);
      // Counted beforehand because only stops added by the step matter; it must leave speech
      // running for the new page to stop.
      const stops = f.platform.synth.calls.filter((c) => c === 'stop').length;
      expect(await f.state.stepSentence(false)).toBe(true);
      expect(f.shown).toEqual(shown);
      expect(AppRoot.currentChapter).toBe(after);
      expect(f.state.isReading).toBe(true);
      expect(f.platform.synth.calls.filter((c) => c === 'stop').length).toBe(stops);
      expect(f.state.continueIntoNextChapter).toBe(shown.length > 0);
    },
  );

  // Chapter 3 of 3 has no successor, so nothing is shown, yet reading stops and the cursor returns
  // to 0 as in the other rows.
  it.each([
    [2, false, ['epub 3'], 3],
    [1, true, ['text 2'], 2],
    [3, false, [], 3],
  ])(
    'forward at the last unit of chapter %d (paged %s) stops and shows %j',
    async (chapter, paged, shown, after) => {
      const f = await bookAt(3, chapter, paged);
      expect(await f.state.stepSentence(true)).toBe(true);
      expect(f.shown).toEqual(shown);
      expect(AppRoot.currentChapter).toBe(after);
      expect(f.state).toMatchObject({ isReading: false, currentIndex: 0, chapterAutoAdvanced: true });
      // The notification is refreshed after reading is switched off, so its last entry shows the
      // paused form.
      expect(f.platform.media.log.at(-1)).toMatch(/^show paused/);
      await vi.runAllTimersAsync();
      expect(f.platform.synth.spoken).toEqual(['Unit 3 text.']);
    },
  );
});
