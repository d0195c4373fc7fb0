import { AppRoot } from '../../app/app_root';
import { Notifier } from '../../app/notifier';
import { logError } from '../../platform/log';
import { PrefsStore } from '../../store/prefs_store';
import { TextController } from './text_controller';
import { AUTOMATIC, buildVoiceChoices, voiceSearchPrefill } from './voice_labels';

export const VOICE_KEY_PREFIX = 'VOICE_SELETED_';
export const PITCH_KEY_PREFIX = 'PITCH_SELETED_';
export const DEFAULT_PITCH = 10;
const PREFILL_DELAY_MS = 50;

/**
 * The audio panel's own state: the voice list and pitch slider for the page's language.
 * It keeps no reading state; the reading page applies what the panel stores.
 */
export class AudioPanelState {
  loadedLanguage = '';
  voiceChoices = new Map<string, string>([[AUTOMATIC, AUTOMATIC]]);
  selectedVoiceLabel = AUTOMATIC;
  shownVoiceLabel = '';
  readonly voiceSearchController = new TextController();
  pitch = DEFAULT_PITCH;

  readonly changes = new Notifier();
  /** The language of the last build (the `AudioPanel.ttsLanguage` field). */
  private ttsLanguage = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** @param localeName the platform's locale name, e.g. "en_US" */
  constructor(private readonly localeName: () => string) {}

  rebuild(): void {
    if (!this.disposed) this.changes.notify();
  }

  /** The work of every build of the panel, run with the language the page passes. */
  onBuild(ttsLanguage: string): void {
    this.ttsLanguage = ttsLanguage;
    if (ttsLanguage !== this.loadedLanguage) {
      this.loadedLanguage = ttsLanguage;
      PrefsStore.getDouble(PITCH_KEY_PREFIX + ttsLanguage, DEFAULT_PITCH)
        .then((value) => this.onPitchLoaded(value))
        .catch(logError);
    }
    PrefsStore.getString(VOICE_KEY_PREFIX + ttsLanguage, AUTOMATIC)
      .then((stored) => this.fillVoiceChoices(stored))
      .catch(logError);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.prefillVoiceSearch();
    }, PREFILL_DELAY_MS);
    this.timers.add(timer);
  }

  private prefillValue(): string {
    return voiceSearchPrefill(this.localeName(), this.ttsLanguage);
  }

  onPitchLoaded(value: number): void {
    if (this.disposed) return;
    this.pitch = value;
    this.voiceSearchController.text = this.prefillValue();
    this.rebuild();
  }

  prefillVoiceSearch(): void {
    if (this.disposed) return;
    if (this.voiceSearchController.text === '') this.voiceSearchController.text = this.prefillValue();
  }

  fillVoiceChoices(storedVoice: string): void {
    if (this.disposed) return;
    const { choices, storedLabel } = buildVoiceChoices(AppRoot.ttsVoices, storedVoice);
    this.voiceChoices = choices;
    // Until the synthesiser has listed its voices, the chosen label stays as it was.
    if (!AppRoot.ttsVoices) return;
    this.selectedVoiceLabel = storedLabel ?? AUTOMATIC;
    if (this.selectedVoiceLabel === this.shownVoiceLabel) return;
    this.shownVoiceLabel = this.selectedVoiceLabel;
    this.rebuild();
  }

  /** A label chosen in the voice list: stored, then applied by the reading page. */
  async chooseVoice(label: string, onVoiceChanged: () => unknown): Promise<void> {
    const value = this.voiceChoices.get(label);
    if (value === undefined) return;
    await PrefsStore.setString(VOICE_KEY_PREFIX + this.ttsLanguage, value);
    // The list shows the choice from the next build's fill, which finds the stored value.
    this.rebuild();
    onVoiceChanged();
  }

  /** The slider moved to `value`: shown, stored, then applied by the reading page. */
  async movePitch(value: number, onPitchChanged: () => unknown): Promise<void> {
    if (value === this.pitch) return;
    this.pitch = value;
    this.rebuild();
    await PrefsStore.setDouble(PITCH_KEY_PREFIX + this.ttsLanguage, value);
    onPitchChanged();
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
