/**
 * The list mask of the start page and the suggestion list: the list fades in over the first
 * and the last 3 % of its box and is gone at both edges. As a CSS mask, what is opaque shows.
 */
export function edgeFadeShader(): string {
  return 'linear-gradient(to bottom, transparent 0%, #000 3%, #000 97%, transparent 100%)';
}
