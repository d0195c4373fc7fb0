/**
 * Keeps the elements around the web view from scrolling. A page's scrollIntoView also
 * scrolls every scrollable ancestor of its frame, even hidden-overflow ones, which would
 * shift the app's own layout.
 */
export function guardAncestorScroll(view: HTMLElement): () => void {
  const onScroll = (event: Event) => {
    const target = event.target;
    const element = target instanceof Document ? target.scrollingElement : target;
    if (!(element instanceof Element) || !element.contains(view)) return;
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) element.scrollTo(0, 0);
  };
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => document.removeEventListener('scroll', onScroll, { capture: true });
}
