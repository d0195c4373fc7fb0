// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SuggestionList } from './SuggestionList';
import type { ReadingPageState } from './reading_page_state';

// React expects this flag wherever `act` is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting inside `act` lets React finish its cleanup while the container is still in the
  // document.
  act(() => root.unmount());
  container.remove();
});

it('keeps a row that redraws by itself on the suggestion it was drawn for, when the list has changed since', async () => {
  const state = {
    suggestions: [
      { url: 'https://one.example/', title: 'One' },
      { url: 'https://two.example/', title: 'Two' },
    ],
    selectedSuggestion: -1,
    // The cast turns off type checking for this partial state, so a further field read by the list
    // would be undefined here.
    onSuggestionTap: () => {},
  } as unknown as ReadingPageState;
  await act(async () => root.render(<SuggestionList state={state} width={300} height={400} />));
  // The list is emptied (the bar closing); before the list redraws, a row's icon fails.
  state.suggestions = [];
  // Index 1 is the second row, whose suggestion no longer exists in the emptied list.
  const icon = container.querySelectorAll('[data-testid="suggestion-row"] img')[1];
  await act(async () => void icon.dispatchEvent(new Event('error')));
  const rows = container.querySelectorAll('[data-testid="suggestion-row"]');
  // Two rows remaining means the list has not redrawn, while the fallback icon below shows that
  // the row has.
  expect(rows).toHaveLength(2);
  expect(rows[1].querySelector('[data-testid="suggestion-web-icon"]')).not.toBeNull();
  expect(rows[1].textContent).toContain('Two');
});
