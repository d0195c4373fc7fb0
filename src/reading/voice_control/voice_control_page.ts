import { Notifier } from '../../app/notifier';
import type { RecognizerLocale } from '../../platform/speech/recogniser';

/**
 * The voice-control page as the reading page pushes it: the recogniser's locales and
 * the locale in use. The listening flag is app-wide: it outlives the page and is
 * cleared by the recogniser's error listener whichever screen started listening.
 */
export class VoiceControlPage {
  private static listening = false;
  /** Told whenever the listening flag changes, so the indicator never outstays it. */
  static readonly listeningChanges = new Notifier();

  static get isListening(): boolean {
    return VoiceControlPage.listening;
  }

  static set isListening(value: boolean) {
    if (value === VoiceControlPage.listening) return;
    VoiceControlPage.listening = value;
    VoiceControlPage.listeningChanges.notify();
  }

  constructor(
    readonly speechLocales: readonly RecognizerLocale[],
    readonly voiceControlLocaleId: string,
  ) {}
}
