import { createElement } from 'react';
import { pushPageState } from '../../app/push_page_state';
import { SkippedSentencesPage } from './SkippedSentencesPage';
import { SkippedSentencesPageState } from './skipped_sentences_page_state';

export { SkippedSentencesPage } from './SkippedSentencesPage';
export { SkippedSentencesPageState } from './skipped_sentences_page_state';

/** Pushes the skipped-sentences page; it closes without a result. */
export function pushSkippedSentencesPage(): Promise<string | undefined> {
  return pushPageState(
    (close) => new SkippedSentencesPageState(close),
    (state) => createElement(SkippedSentencesPage, { state }),
    { translucent: true },
  );
}
