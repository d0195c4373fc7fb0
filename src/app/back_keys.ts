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

/**
 * The browser's Back is the back key: one sentinel history entry is kept, and each
 * popstate is turned into a back-key press and the sentinel restored. The app is
 * never left by it.
 */
export function installBrowserBackKey(win: Window = window): () => void {
  if (!(win.history.state && win.history.state.quilloraSentinel)) {
    win.history.replaceState({ base: true }, '');
    win.history.pushState(SENTINEL, '');
  }
  const onPop = () => {
    dispatchBackKey();
    win.history.pushState(SENTINEL, '');
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

/** For tests: forget every handler. */
export function resetBackHandlers(): void {
  entries = [];
}
