/*
 * Mounts the audio panel into a container for browser tests: either the bare sliding sheet with a
 * counting button in it, or the reading page's whole panel over a fake reading state. Each mount
 * fills the viewport with the container, renders, and returns an object through which a test
 * watches or drives the panel.
 */
import { CssBaseline } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AudioPanelSheet } from '../../../src/reading/AudioPanelSheet';

/**
 * Changed in place by the mounted sheet: a test keeps the returned object and reads it again after
 * each action. The slides are listed in the order they were reported.
 */
export interface AudioPanelHarness {
  clicks: number;
  slides: number[];
}

/** The sheet at the bottom of a full-page box, holding one button that counts its clicks. */
export function mountAudioPanel(container: HTMLElement): AudioPanelHarness {
  const harness: AudioPanelHarness = { clicks: 0, slides: [] };
  container.style.cssText = 'position:fixed;inset:0;margin:0';
  createRoot(container).render(
    <>
      {/* The app's baseline: sizes include padding. */}
      <CssBaseline />
      <AudioPanelSheet minHeight={23} maxHeight={95} width={240} onSlide={(p) => harness.slides.push(p)}>
        <button
          type="button"
          data-testid="panel-button"
          style={{ width: 120, height: 15, padding: 0 }}
          onClick={() => harness.clicks++}
        >
          play
        </button>
      </AudioPanelSheet>
    </>,
  );
  return harness;
}

/** The reading page's panel layer over a state of fakes, shown as after a page-ready. */
export async function mountReadingPanel(container: HTMLElement, documentMode: boolean) {
  // These modules are loaded when this mount is called, so tests of the bare sheet do not pull in
  // the reading engine.
  const { ReadingAudioPanel } = await import('../../../src/reading/audio_panel/ReadingAudioPanel');
  const { engineFixture } = await import('../../../src/reading/engine_fixture');
  const { AppRoot } = await import('../../../src/app/app_root');
  const { useSyncExternalStore } = await import('react');
  const fixture = engineFixture(['First unit.', 'Second unit.', 'Third unit.']);
  const { state } = fixture;
  state.ttsLanguage = 'en';
  state.screenWidth = 360;
  state.panelWidth = 240;
  // The mode is set on the state and on AppRoot alike, and before rendering, so the first render
  // already sees both in agreement.
  state.documentMode = AppRoot.documentMode = documentMode;
  state.chapterCount = 12;
  AppRoot.currentChapter = 3;
  AppRoot.ttsVoices = [
    { name: 'Amy', locale: 'en-US' },
    { name: 'Bob', locale: 'en-US' },
    { name: 'Chloe', locale: 'fr-FR' },
  ];
  // The state object is changed in place and keeps its identity, so the layer subscribes to its
  // version number to render again when that changes.
  function Layer() {
    useSyncExternalStore(state.changes.subscribe, state.changes.getVersion);
    return <ReadingAudioPanel state={state} />;
  }
  container.style.cssText = 'position:fixed;inset:0;margin:0';
  createRoot(container).render(
    <>
      <CssBaseline />
      <Layer />
    </>,
  );
  // Returned so the test can go on changing the state behind the mounted panel.
  return fixture;
}
