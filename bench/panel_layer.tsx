// Loaded in the harness page: the reading page's audio panel layer over a given state.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ReadingAudioPanel } from '../src/reading/audio_panel/ReadingAudioPanel';
import type { ReadingPageState } from '../src/reading/reading_page_state';

export function mountPanelLayer(container: HTMLElement, state: ReadingPageState): () => void {
  function Layer() {
    useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
    return <ReadingAudioPanel state={state} />;
  }
  const root = createRoot(container);
  root.render(<Layer />);
  return () => root.unmount();
}
