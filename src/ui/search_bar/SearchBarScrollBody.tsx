import { useContext, useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { isOutsideContent } from './bar_layout';
import { OuterBarContext } from './inner_bar_context';
import type { ScrollPositionHolder } from './scroll_position';
import { useKeyboardInset } from './screen_insets';
import type { EdgeInsets } from './style_values';

export interface SearchBarScrollBodyProps {
  children: ReactNode;
  padding: EdgeInsets;
  scrollController: ScrollPositionHolder;
}

/**
 * The scroll view under the open bar. A tap outside the content (above it, or below
 * its end) closes the nearest bar; taps on the content are the content's own.
 */
export function SearchBarScrollBody({ children, padding, scrollController }: SearchBarScrollBodyProps) {
  const bar = useContext(OuterBarContext);
  const keyboard = useKeyboardInset();
  const viewport = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  const measures = useRef({ childHeight: 0, pointerY: 0, scrollOffset: 0 });

  useLayoutEffect(() => {
    const el = viewport.current;
    const content = child.current;
    if (!el || !content) return;
    scrollController.attach(el);
    const observer = new ResizeObserver(() => {
      measures.current.childHeight = content.offsetHeight;
    });
    observer.observe(content);
    measures.current.childHeight = content.offsetHeight;
    // Scroll events do not bubble: listen in the capture phase to hear nested lists too.
    const lastTop = new WeakMap<EventTarget, number>();
    const onScroll = (event: Event) => {
      const target = event.target === document ? document.scrollingElement : event.target;
      if (!(target instanceof Element)) return;
      const top = target.scrollTop;
      if (lastTop.get(target) === top) return; // a sideways scroll
      lastTop.set(target, top);
      measures.current.scrollOffset = top;
      bar?.onBodyScroll(top);
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll, { capture: true });
      scrollController.detach(el);
    };
  }, [bar, scrollController]);

  const trackPointer = (event: PointerEvent<HTMLDivElement>) => {
    if (event.type === 'pointermove' && event.buttons === 0) return;
    measures.current.pointerY = event.clientY - event.currentTarget.getBoundingClientRect().top;
  };

  const onTap = () => {
    const el = viewport.current;
    if (!el) return;
    const { pointerY, childHeight } = measures.current;
    // The content's own place in the viewport moves with this view's scrolling only.
    if (isOutsideContent(pointerY, padding.top, el.scrollTop, childHeight)) bar?.close();
  };

  return (
    <div
      ref={viewport}
      data-testid="search-bar-body"
      onPointerDown={trackPointer}
      onPointerMove={trackPointer}
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div
        style={{
          paddingLeft: padding.left,
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom + keyboard,
        }}
      >
        <div ref={child}>{children}</div>
      </div>
    </div>
  );
}
