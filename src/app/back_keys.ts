/**
 * The system back key. Handlers are asked in order (open dialog, pushed page, open
 * search bar, reading page); the first that answers true takes the key.
 */
export enum BackPriority {
  Dialog = 0,
  PushedPage = 1,
  SearchBar = 2,
  ReadingPage = 3,
}

type BackHandler = () => boolean;

interface Entry {
  priority: BackPriority;
  handler: BackHandler;
  order: number;
}

let entries: Entry[] = [];
let counter = 0;

/** Adds a handler; later ones of the same priority are asked first. Returns its removal. */
export function registerBackHandler(priority: BackPriority, handler: BackHandler): () => void {
  const entry = { priority, handler, order: counter++ };
  entries.push(entry);
  return () => {
    entries = entries.filter((e) => e !== entry);
  };
}

/** Hands one back-key press down the chain; true when some handler took it. */
export function dispatchBackKey(): boolean {
  const ordered = [...entries].sort((a, b) => a.priority - b.priority || b.order - a.order);
  for (const entry of ordered) {
    if (entry.handler()) return true;
  }
  return false;
}

const SENTINEL = { quilloraSentinel: true };
/** How often a history entry added by a framed page is looked for. */
const FRAME_ENTRY_CHECK_MS = 250;

/**
 * The browser's Back is the back key: one sentinel history entry is kept, and each
 * popstate is turned into a back-key press and the sentinel restored. The app is
 * never left by it.
 *
 * A framed page that navigates by itself (a POST form, a script, a link in a nested
 * frame) adds a history entry of its own, and the next Back would only take that frame
 * back. So a sentinel is put over every such entry as soon as it shows: when the history
 * grew, or when a frame loads again. A spare sentinel costs nothing, since each press
 * takes one and puts one back.
 */
export function installBrowserBackKey(win: Window = window): () => void {
  let known = win.history.length;
  const pushSentinel = () => {
    win.history.pushState(SENTINEL, '');
    known = win.history.length;
  };
  if (!(win.history.state && win.history.state.quilloraSentinel)) {
    win.history.replaceState({ base: true }, '');
    pushSentinel();
  }
  const onPop = () => {
    dispatchBackKey();
    pushSentinel();
  };
  const coverFrameEntry = (frameLoadedAgain: boolean) => {
    if (frameLoadedAgain || win.history.length > known) pushSentinel();
  };
  // Chromium keeps at most 50 entries, so past that only a frame's own new load shows.
  const loadedFrames = new WeakSet<EventTarget>();
  const onLoad = (event: Event) => {
    const target = event.target;
    if (!target || (target as Element).tagName !== 'IFRAME') return;
    const again = loadedFrames.has(target);
    loadedFrames.add(target);
    coverFrameEntry(again);
  };
  const timer = win.setInterval(() => coverFrameEntry(false), FRAME_ENTRY_CHECK_MS);
  win.addEventListener('popstate', onPop);
  // Load events do not bubble, but they pass the window on their way down.
  win.addEventListener('load', onLoad, true);
  return () => {
    win.clearInterval(timer);
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('load', onLoad, true);
  };
}

/** For tests: forget every handler. */
export function resetBackHandlers(): void {
  entries = [];
}
