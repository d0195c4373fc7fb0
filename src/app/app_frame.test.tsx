// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from './AppFrame';
import {
  BackPriority,
  dispatchBackKey,
  installBrowserBackKey,
  registerBackHandler,
  resetBackHandlers,
} from './back_keys';
import { dismissLoading, overlays, showLoading, showToast } from './overlays';
import { HAS_CHANGED, pageStack } from './page_stack';

// Tells React that updates here are wrapped in `act`; without it React warns about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(async () => {
  // Has to come before the render: mounting `AppFrame` installs the page stack's back key, and a
  // later reset would remove it again.
  resetBackHandlers();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<AppFrame home={<p>home</p>} />));
});

afterEach(async () => {
  await act(async () => {
    // The page stack and the overlays are module state that outlives the root, so leftovers would
    // show up in the next test.
    while (pageStack.popTop());
    overlays.dismissToast();
    dismissLoading();
    root.unmount();
  });
  container.remove();
});

/**
 * Reads the inline style, where the value is a string, so it works without any layout.
 */
const zIndexOf = (testId: string) =>
  Number((container.querySelector(`[data-testid="${testId}"]`) as HTMLElement).style.zIndex);

describe('pushed pages', () => {
  it('hand back the result they close with, or none when the back key closes them', async () => {
    let settings!: Promise<string | undefined>;
    let paste!: Promise<string | undefined>;
    await act(async () => {
      settings = pageStack.push((close) => <button onClick={() => close(HAS_CHANGED)}>save</button>);
      paste = pageStack.push(() => <p>paste</p>);
    });
    // The back key closes only the newest page, `paste`, which therefore resolves without a
    // result; `settings` stays open for its button.
    await act(async () => void dispatchBackKey());
    await expect(paste).resolves.toBeUndefined();
    await act(async () => container.querySelector('button')!.click());
    await expect(settings).resolves.toBe(HAS_CHANGED);
    expect(pageStack.pages).toEqual([]);
  });

  it('stay below the toast and the loading overlay however many were opened before', async () => {
    // Were the layer taken from a growing id, 1200 earlier pages would lift it to about 2200,
    // above the toast's 2000. Taken from depth, the one open page stays at 1000.
    for (let i = 0; i < 1200; i++) {
      await act(async () => {
        void pageStack.push(() => <p>page</p>);
        pageStack.popTop();
      });
    }
    await act(async () => {
      void pageStack.push(() => <p data-testid="page">page</p>);
      showToast('Saved');
      showLoading('Opening...');
    });
    // The z-index sits on the wrapper that the page stack draws around each page, hence the parent
    // element.
    const layer = Number(
      container.querySelector<HTMLElement>('[data-testid="page"]')!.parentElement!.style.zIndex,
    );
    expect(layer).toBeLessThan(zIndexOf('loading-overlay'));
    expect(layer).toBeLessThan(zIndexOf('toast'));
  });
});

describe('toasts', () => {
  afterEach(() => void vi.useRealTimers());

  it('go by themselves after two seconds', async () => {
    // Fake timers must be on before the toast is shown, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    await act(async () => showToast('Updated!'));
    // Checks both sides of the limit: still there at 1999 ms, gone at 2000 ms.
    await act(async () => void vi.advanceTimersByTime(1999));
    expect(container.querySelector('[data-testid="toast"]')?.textContent).toBe('Updated!');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(container.querySelector('[data-testid="toast"]')).toBeNull();
  });
});

describe('back-key chain', () => {
  it('asks the handlers by priority, the newest of one priority first, until one takes the key', () => {
    const asked: string[] = [];
    const handler = (name: string, takes: boolean) => () => {
      asked.push(name);
      return takes;
    };
    // Registered roughly in reverse of the expected order, so the result can only come from
    // priority. The frame's own page handler is in the chain too, but lets the key pass while no
    // page is open.
    registerBackHandler(BackPriority.ReadingPage, handler('reading page', true));
    registerBackHandler(BackPriority.SearchBar, handler('search bar', false));
    registerBackHandler(BackPriority.PushedPage, handler('pushed page', false));
    registerBackHandler(BackPriority.Dialog, handler('older dialog', false));
    const removeNewer = registerBackHandler(BackPriority.Dialog, handler('newer dialog', false));
    expect(dispatchBackKey()).toBe(true);
    expect(asked).toEqual(['newer dialog', 'older dialog', 'pushed page', 'search bar', 'reading page']);
    // Emptied in place, because the handlers hold on to this very array.
    asked.length = 0;
    removeNewer();
    registerBackHandler(BackPriority.SearchBar, handler('open search bar', true));
    expect(dispatchBackKey()).toBe(true);
    // The newer search bar handler takes the key, so neither the older one nor the reading page is
    // asked.
    expect(asked).toEqual(['older dialog', 'pushed page', 'open search bar']);
  });

  it('turns the browser Back into a back-key press and keeps the app in the tab', () => {
    const pushed: unknown[] = [];
    let onPop: () => void = () => {};
    const win = {
      history: {
        state: null,
        length: 1,
        replaceState: () => {},
        pushState: (state: unknown) => pushed.push(state),
      },
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'popstate') onPop = listener;
      },
      removeEventListener: () => {},
      setInterval: () => 0,
      clearInterval: () => {},
    } as unknown as Window;
    let presses = 0;
    // Counts the press and is true from the first one on, so it takes each key.
    registerBackHandler(BackPriority.ReadingPage, () => ++presses > 0);
    installBrowserBackKey(win);
    expect(pushed).toHaveLength(1);
    onPop();
    onPop();
    expect(presses).toBe(2);
    // One sentinel from installing plus one restored after each of the two pops.
    expect(pushed).toHaveLength(3);
  });
});
