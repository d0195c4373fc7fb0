/*
 * Connects the reading page's state to the audio panel: current values go down as props at each
 * render, and the panel's actions come back as calls on `ReadingPageState`. The sheet around it
 * receives the closed and open heights and reports its sliding to the state.
 */
import { useState } from 'react';
import { AppRoot } from '../../app/app_root';
import { logError } from '../../platform/log';
import { AudioPanelSheet } from '../AudioPanelSheet';
import type { ReadingPageState } from '../reading_page_state';
import { audioPanelHeights } from '../reading_layout';
import { AudioPanel, type AudioPanelProps } from './AudioPanel';

/**
 * Defined by what is left out, so a callback added to `AudioPanelProps` must also be supplied in
 * `panelCallbacks` or the code does not compile.
 */
type PanelCallbacks = Omit<
  AudioPanelProps,
  | 'panelWidth'
  | 'ttsLanguage'
  | 'isReading'
  | 'settingsOpen'
  | 'documentMode'
  | 'currentChapter'
  | 'chapterCount'
  | 'readingSpeed'
>;

/** The reading page's operations behind the panel, made once so the panel builds only on change. */
function panelCallbacks(state: ReadingPageState): PanelCallbacks {
  // Turns an asynchronous operation into a click handler that returns at once; a rejection is
  // logged instead of going unhandled.
  const run = (work: () => Promise<unknown>) => () => void work().catch(logError);
  return {
    onStepSentence: (next) => state.onPanelStepSentence(next),
    onStepChapter: (next) => void state.stepChapter(next).catch(logError),
    onSpeed: run(() => state.cycleReadingSpeed()),
    onToggleSettings: () => state.togglePanelSettings(),
    onVoiceChanged: run(() => state.applySavedVoice()),
    onPitchChanged: run(() => state.applySavedPitch()),
    onSkipSentence: run(() => state.addSkippedSentence()),
    onPlayPause: run(() => state.onPanelPlayPause()),
    localeName: () => state.platform.localeName(),
  };
}

/** The sliding sheet at the bottom of the reading page, holding the audio panel. */
export function ReadingAudioPanel({ state }: { state: ReadingPageState }) {
  // New function objects on each render would defeat the `memo` on `AudioPanel`. They stay bound
  // to the first `state`, so the parent must keep passing the same object.
  const [callbacks] = useState(() => panelCallbacks(state));
  const heights = audioPanelHeights(state.documentMode, state.panelSettingsOpen);
  return (
    <AudioPanelSheet
      minHeight={heights.closed}
      maxHeight={heights.open}
      width={state.panelWidth}
      onSlide={(position) => state.onPanelSlide(position)}
    >
      <AudioPanel
        panelWidth={state.panelWidth}
        ttsLanguage={state.ttsLanguage}
        isReading={state.isReading}
        settingsOpen={state.panelSettingsOpen}
        documentMode={state.documentMode}
        currentChapter={AppRoot.currentChapter}
        chapterCount={state.chapterCount}
        readingSpeed={state.readingSpeed}
        {...callbacks}
      />
    </AudioPanelSheet>
  );
}
