import type { ReactNode } from 'react';
import { Notifier } from './notifier';
import { BackPriority, registerBackHandler } from './back_keys';

/** Results that pushed pages hand back. */
export const HAS_CHANGED = 'HAS_CHANGED';
export const NO_CHANGED = 'NO_CHANGED';

export interface PushedPage {
  id: number;
  render: (close: (result?: string) => void) => ReactNode;
  close: (result?: string) => void;
  /** The page draws its own background, so what lies behind shows through. */
  translucent?: boolean;
}

export interface PushOptions {
  translucent?: boolean;
}

class PageStack {
  readonly changes = new Notifier();
  pages: PushedPage[] = [];
  private nextId = 1;

  /**
   * Shows a page over the current one. The promise yields what the page hands to
   * `close`, or undefined when the back key closed it.
   */
  push(render: PushedPage['render'], options: PushOptions = {}): Promise<string | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result?: string) => {
        if (!this.pages.some((p) => p.id === id)) return;
        this.pages = this.pages.filter((p) => p.id !== id);
        this.changes.notify();
        resolve(result);
      };
      this.pages = [...this.pages, { id, render, close, translucent: options.translucent }];
      this.changes.notify();
    });
  }

  /** The back key closes the top page without a result. */
  popTop(): boolean {
    const top = this.pages.at(-1);
    if (!top) return false;
    top.close(undefined);
    return true;
  }
}

export const pageStack = new PageStack();

export function installPageStackBackKey(): () => void {
  return registerBackHandler(BackPriority.PushedPage, () => pageStack.popTop());
}
