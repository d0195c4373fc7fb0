import { logError } from '../platform/log';
import type { ReadingPageState } from './reading_page_state';

/** Stops the synthesiser and waits for it; a failure (or no synthesiser yet) is only logged. */
export async function stopSpeech(state: ReadingPageState): Promise<boolean> {
  try {
    if (!state.tts) throw new Error('no synthesiser yet');
    await state.tts.stop();
    return true;
  } catch (error) {
    logError(error);
    return false;
  }
}

/** Starts a synthesiser setting without waiting; its failure is only logged. */
export function withTts(
  state: ReadingPageState,
  action: (tts: NonNullable<ReadingPageState['tts']>) => Promise<unknown>,
): void {
  const tts = state.tts;
  if (!tts) return;
  action(tts).catch(logError);
}
