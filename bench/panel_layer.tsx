// Loaded in the harness page: the reading page's audio panel layer over a given state,
// counting the panel's renders.
import { Profiler, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ReadingAudioPanel } from '../src/reading/audio_panel/ReadingAudioPanel';
import type { ReadingPageState } from '../src/reading/reading_page_state';

export function mountPanelLayer(container: HTMLElement, state: ReadingPageState) {
  const layer = { renders: 0, unmount: () => root.unmount() };
  function Layer() {
    useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
    return (
      <Profiler id="audio-panel" onRender={() => layer.renders++}>
        <ReadingAudioPanel state={state} />
      </Profiler>
    );
  }
  const root = createRoot(container);
  root.render(<Layer />);
  return layer;
}
