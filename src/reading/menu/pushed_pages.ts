import { debugLog } from '../../platform/log';
import type { RecognizerLocale } from '../../platform/speech/recogniser';

/** The pages the reading menu pushes over the reading page; each yields its result. */
export const menuPages = {
  pushSettingsPage: (): Promise<string | undefined> => notThere('settings'),
  pushHelpPage: (): Promise<void> => notThere('help').then(() => {}),
  pushSkippedSentencesPage: (): Promise<string | undefined> => notThere('skipped sentences'),
  pushVoiceControlPage: (locales: RecognizerLocale[], localeId: string): Promise<string | undefined> =>
    notThere(`voice control (${locales.length} locales, ${localeId})`),
};

function notThere(page: string): Promise<undefined> {
  debugLog(`no ${page} page to push yet`);
  return Promise.resolve(undefined);
}
