import { pushHelpPage } from '../../screens/help';
import { pushSettingsPage } from '../../screens/settings';
import { pushSkippedSentencesPage } from '../../screens/skipped_sentences';
import { pushVoiceControlPage } from '../voice_control';

/** The pages the reading menu pushes over the reading page; each yields its result. */
export const menuPages = {
  pushSettingsPage,
  pushHelpPage,
  pushSkippedSentencesPage,
  pushVoiceControlPage,
};
