/*
 * Draws the audio controls over the reading page and links them to one `AudioPanelState` per
 * mounted panel. Reading values come down as props, while the voice choices, pitch and search text
 * live in the state, whose notifications re-render the panel. After each render an effect calls
 * `onBuild`, which reads the preferences and may notify again; this settles because a fill
 * notifies only when the voice label changed. Voice and pitch choices go through the state, which
 * stores them before calling the page's callback, while the other buttons call the page
 * themselves.
 */
import { Button, ButtonBase, Slider } from '@mui/material';
import { memo, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { logError } from '../../platform/log';
import { imagePath } from '../../ui/search_bar/images';
import { AudioPanelState } from './audio_panel_state';
import { VoiceList } from './VoiceList';
import { decimalText } from './voice_labels';

/** What the reading page passes to the panel at each of its builds. */
export interface AudioPanelProps {
  panelWidth: number;
  /**
   * Ends the preference keys, so each language keeps its own voice and pitch. A new value here
   * makes the next build load that language's pitch.
   */
  ttsLanguage: string;
  isReading: boolean;
  settingsOpen: boolean;
  documentMode: boolean;
  currentChapter: number;
  chapterCount: number;
  readingSpeed: number;
  /**
   * True steps forward and false steps back, here and for chapters.
   */
  onStepSentence: (next: boolean) => unknown;
  onStepChapter: (next: boolean) => unknown;
  onSpeed: () => unknown;
  onToggleSettings: () => unknown;
  /**
   * Called once the new voice has been stored, so the page can read it back from the preferences;
   * the pitch callback below follows the same order.
   */
  onVoiceChanged: () => unknown;
  onPitchChanged: () => unknown;
  onSkipSentence: () => unknown;
  onPlayPause: () => unknown;
  /** The platform's locale name, for the voice search's prefill. */
  localeName: () => string;
}

/**
 * Height of the row alone: its style adds a bottom margin of 10, so it takes up 50 pixels above
 * the sheet.
 */
export const CHAPTER_ROW_HEIGHT = 40;
export const SHEET_HEIGHT = 92;
export const SETTINGS_HEIGHT = 150;
const HANDLE_HEIGHT = 16;
/**
 * The slider divides this range into 15 steps, (20 - 5) / 15 = 1, so it offers the 16 whole values
 * from 5 to 20. Changing one bound alone makes the steps fractional.
 */
const PITCH_MIN = 5;
const PITCH_MAX = 20;

/**
 * The label is both the accessible name and the end of the test id, so the image itself has an
 * empty alt text. The padding widens the pressable area by 8 pixels: a 44 pixel image gives a 52
 * pixel button.
 */
function ImageButton(props: { image: string; label: string; size: number; onClick: () => void }) {
  return (
    <ButtonBase
      aria-label={props.label}
      data-testid={`panel-${props.label}`}
      onClick={props.onClick}
      style={{ padding: 4, borderRadius: '50%' }}
    >
      <img src={imagePath(props.image)} alt="" width={props.size} height={props.size} draggable={false} />
    </ButtonBase>
  );
}

/**
 * Neither button is disabled at the first or last chapter; the step is passed on and the page
 * decides what it does. The numbers are shown as given, with no offset added.
 */
function ChapterRow({ currentChapter, chapterCount, onStepChapter }: AudioPanelProps) {
  return (
    <div data-testid="panel-chapter-row" style={styles.chapterRow}>
      <ImageButton
        image="images/back.png"
        label="previous chapter"
        size={28}
        onClick={() => onStepChapter(false)}
      />
      <span data-testid="panel-chapter" style={styles.chapterText}>
        {`  ${currentChapter}/${chapterCount}  `}
      </span>
      <ImageButton
        image="images/next.png"
        label="next chapter"
        size={28}
        onClick={() => onStepChapter(true)}
      />
    </div>
  );
}

/**
 * Mounted only while the settings are open. Closing it loses nothing, because the voice, pitch and
 * search text are held by `panel`, which outlives it.
 */
function SettingsSection({ panel, props }: { panel: AudioPanelState; props: AudioPanelProps }) {
  // Keeps the thumb inside the slider when the stored pitch lies outside: 3 is drawn at 5 and 25
  // at 20. Only the drawn value is limited; `panel.pitch` and the preference keep theirs until the
  // slider is moved.
  const pitch = Math.min(PITCH_MAX, Math.max(PITCH_MIN, panel.pitch));
  return (
    <div data-testid="panel-settings-section" style={styles.settings}>
      <div style={styles.settingsRow}>
        <span style={styles.settingsLabel}>Voice: </span>
        <VoiceList
          entries={[...panel.voiceChoices.keys()]}
          selected={panel.selectedVoiceLabel}
          hint="Select a language"
          search={panel.voiceSearchController}
          onChanged={(label) => void panel.chooseVoice(label, props.onVoiceChanged).catch(logError)}
        />
      </div>
      <div style={styles.settingsRow}>
        <span style={styles.settingsLabel}>Pitch: </span>
        <Slider
          data-testid="panel-pitch"
          aria-label="Pitch"
          min={PITCH_MIN}
          max={PITCH_MAX}
          step={(PITCH_MAX - PITCH_MIN) / 15}
          marks
          value={pitch}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => decimalText(value)}
          onChange={(_, value) => {
            // The slider's value type also allows an array, for sliders with two thumbs, hence the
            // check. The event can repeat during a drag; `movePitch` ignores a value equal to the
            // current pitch, so a drag from 10 to 12 through 11 stores twice.
            if (typeof value === 'number') void panel.movePitch(value, props.onPitchChanged).catch(logError);
          }}
          sx={{ flex: 1, mx: 1 }}
        />
      </div>
      <Button
        data-testid="panel-skip"
        size="small"
        onClick={() => props.onSkipSentence()}
        sx={{ textTransform: 'none' }}
      >
        Add the reading sentence to skipped list
      </Button>
    </div>
  );
}

/** Backward, play or pause, forward and settings, after the speed cell. */
function controlCells(props: AudioPanelProps, withRebuild: (action: () => unknown) => () => void) {
  // The array index becomes the React key, so order and length must stay the same between renders.
  // Play and pause share one place, so that button is updated rather than replaced.
  return [
    {
      image: 'images/backward2.png',
      label: 'previous sentence',
      size: 30,
      onClick: withRebuild(() => props.onStepSentence(false)),
    },
    {
      image: props.isReading ? 'images/pause1.png' : 'images/play1.png',
      label: props.isReading ? 'pause' : 'play',
      size: 44,
      // The one cell here that does not notify the panel first: its image and label follow
      // `isReading` and change when the page passes the new value.
      onClick: () => void props.onPlayPause(),
    },
    {
      image: 'images/forward2.png',
      label: 'next sentence',
      size: 30,
      onClick: withRebuild(() => props.onStepSentence(true)),
    },
    {
      image: 'images/setting3.png',
      label: 'settings',
      size: 28,
      onClick: withRebuild(() => props.onToggleSettings()),
    },
  ];
}

/**
 * The audio panel: chapter row (documents), handle, settings section and the five
 * controls. Built only when what it shows changes, so reading does not re-render it.
 */
export const AudioPanel = memo(function AudioPanel(props: AudioPanelProps) {
  // The initialiser function creates the state on the first render only, so the `localeName`
  // passed then stays in use for the panel's life.
  const [panel] = useState(() => new AudioPanelState(props.localeName));
  useSyncExternalStore(panel.changes.subscribe, panel.changes.getVersion);
  // On unmount this clears the waiting prefill timers and makes preference reads that finish later
  // leave the state alone.
  useEffect(() => () => panel.dispose(), [panel]);
  // Every build: the pitch when the language changed, the stored voice, the search prefill.
  useEffect(() => panel.onBuild(props.ttsLanguage));

  // Notifying forces a build even when the page's props stay the same, which `memo` would
  // otherwise skip. That build reads the stored voice again and refills an emptied search box.
  const withRebuild = (action: () => unknown) => () => {
    panel.rebuild();
    action();
  };
  // 92 closed and 242 with settings. Less the 16 pixel handle and the open section's 150, the
  // controls get 76 pixels either way, so they keep their size when the settings open.
  const sheetHeight = SHEET_HEIGHT + (props.settingsOpen ? SETTINGS_HEIGHT : 0);
  return (
    <div data-testid="audio-panel-content" style={styles.column}>
      {props.documentMode && <ChapterRow {...props} />}
      <div
        data-testid="panel-sheet"
        style={{ ...styles.sheet, width: props.panelWidth, height: sheetHeight }}
      >
        <div data-panel-handle="" style={styles.handle}>
          <img
            src={imagePath('images/swipe_bar.png')}
            alt=""
            width={32}
            height={6}
            style={styles.handleImage}
          />
        </div>
        {props.settingsOpen && <SettingsSection panel={panel} props={props} />}
        <div style={styles.controls}>
          <ButtonBase
            aria-label="speed"
            data-testid="panel-speed"
            onClick={() => props.onSpeed()}
            style={styles.cell}
          >
            <img src={imagePath('images/speed1.png')} alt="" width={28} height={28} draggable={false} />
            <span style={{ fontSize: 11 }}>{decimalText(props.readingSpeed)}x</span>
          </ButtonBase>
          {controlCells(props, withRebuild).map((cell, position) => (
            <div key={position} style={styles.cell}>
              <ImageButton image={cell.image} label={cell.label} size={cell.size} onClick={cell.onClick} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * `satisfies` checks each entry against `CSSProperties` yet keeps the exact key names, so a
 * mistyped `styles.` name fails to compile.
 */
const styles = {
  column: { display: 'flex', flexDirection: 'column', alignItems: 'center' },
  chapterRow: {
    height: CHAPTER_ROW_HEIGHT,
    marginBottom: 10,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
  },
  // Opaque, with a light shadow: the count sits over the page and must read over any text.
  chapterText: {
    fontSize: 13,
    lineHeight: '16px',
    whiteSpace: 'pre',
    padding: '5px 6px',
    borderRadius: 10,
    background: '#fff',
    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
  },
  sheet: {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    borderRadius: '16px 16px 0 0',
    boxShadow: '0 -2px 8px rgba(0,0,0,0.2)',
    overflow: 'hidden',
  },
  handle: {
    height: HANDLE_HEIGHT,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  handleImage: { marginBottom: 3 },
  settings: {
    height: SETTINGS_HEIGHT,
    flexShrink: 0,
    boxSizing: 'border-box',
    padding: '4px 12px',
    background: '#fff',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-around',
  },
  settingsRow: { display: 'flex', alignItems: 'center', minWidth: 0 },
  settingsLabel: { fontSize: 14, whiteSpace: 'pre', flexShrink: 0 },
  controls: { flex: 1, display: 'flex', alignItems: 'center' },
  cell: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
} satisfies Record<string, CSSProperties>;
