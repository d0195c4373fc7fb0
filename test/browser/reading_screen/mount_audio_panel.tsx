import { CssBaseline } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AudioPanelSheet } from '../../../src/reading/AudioPanelSheet';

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
