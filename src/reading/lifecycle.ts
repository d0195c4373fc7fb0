/*
 * Starts and ends the reading page's state and connects it to the media notification. Start-up
 * registers the notification's events, begins loading the settings and sets two timers, one for
 * speech and one for the bar's slide. Much of the work is started without waiting, with failures
 * logged, so one failing service does not hold up the others. Disposal clears the timers and saves
 * the reading position.
 */
import { AppRoot } from '../app/app_root';
import { logError } from '../platform/log';
import type { MediaEvent } from '../platform/media/media_notification';
import { PrefsStore } from '../store/prefs_store';
import type { ReadingPageState } from './reading_page_state';
import { stopSpeech } from './speech_helpers';
import { randomToken } from './random_token';

export const APP_NAME = 'Quillora';

/**
 * Returns before any of the started work has finished. Both timers are kept in startTimers so that
 * a dispose within the first second prevents their callbacks from running.
 */
export function initState(state: ReadingPageState): void {
  // Android's hybrid-composition switch has no counterpart for the browser's frame.
  state.startTimers.push(setTimeout(() => state.onStartDelay1s(), 1000));
  registerNotificationEvents(state);
  state.startTimers.push(setTimeout(() => state.onStartDelay1ms(), 1));
  state.loadReadingSettings().catch(logError);
  state.platform
    .packageInfo()
    .then((info) => state.onPackageInfo(info))
    .catch(logError);
}

function registerNotificationEvents(state: ReadingPageState): void {
  const handlers: [MediaEvent, () => void][] = [
    ['pause', () => void state.onNotificationPause()],
    ['close', () => void state.onNotificationClose()],
    ['play', () => void state.onNotificationPlay()],
    ['next', () => state.onNotificationNext()],
    ['prev', () => state.onNotificationPrev()],
    ['select', () => {}],
  ];
  try {
    for (const [event, handler] of handlers) state.platform.mediaNotification.on(event, handler);
  } catch (error) {
    // The events registered so far stay; the rest are left out.
    logError(error);
  }
}

export function onStartDelay1ms(state: ReadingPageState): void {
  state.initTts().catch(logError);
  state.initVoiceControl(false).catch(logError);
}

export function onStartDelay1s(state: ReadingPageState): void {
  state.slideController.forward();
  state.platform.mediaNotification.hide().catch(logError);
}

/** Each read awaited in turn; the first that fails (a value of the wrong kind) ends the loading. */
export async function loadReadingSettings(state: ReadingPageState): Promise<void> {
  // Falls back on the speed the state already has, while the reads below use fixed defaults.
  state.readingSpeed = await PrefsStore.getDouble('READ_SPEED', state.readingSpeed);
  state.linkKeyword = await PrefsStore.getString('VOICE_CONTROL_LINK_KW', '');
  state.backKeyword = await PrefsStore.getString('VOICE_CONTROL_BACK_KW', '');
  state.pauseKeyword = await PrefsStore.getString('VOICE_CONTROL_PAUSE_KW', '');
  state.stopAfterMinutes = await PrefsStore.getInt('READ_MAX');
  state.showRecently = await PrefsStore.getBool('ADV_SHOW_RECENTLY', true);
  state.showBookmarks = await PrefsStore.getBool('ADV_SHOW_BOOKMARK', true);
  state.showMediaNotification = await PrefsStore.getBool('ADV_SHOW_MEDIA', true);
  state.doubleTapToRead = await PrefsStore.getBool('ADV_DOUBLE_READ', true);
  state.continueReading = await PrefsStore.getBool('ADV_CONT_READING', true);
  AppRoot.readAutomatically = await PrefsStore.getBool('READ_AUTOMATICAL', true);
  // Computed after all reads, so a failed one leaves the old rate in place. A speed of 1.5 gives
  // 0.75.
  state.ttsRate = state.readingSpeed / 2;
  state.rebuild();
}

export function dispose(state: ReadingPageState): void {
  // The splice empties the list as it goes, so a second dispose finds no timers to clear.
  for (const timer of state.startTimers.splice(0)) clearTimeout(timer);
  state.disposeSlideController();
  state.saveReadingPosition().catch(logError);
  state.platform.mediaNotification.hide().catch(logError);
}

/**
 * The old id is listed as cancelled and a new one drawn, so a loop still waiting on speech can
 * tell that it has ended, while the next loop runs under an id of its own.
 */
export function cancelReadLoop(state: ReadingPageState): void {
  state.cancelledLoopIds.push(state.loopId);
  state.loopId = randomToken(6);
}

export function refreshNotification(state: ReadingPageState): void {
  if (!state.showMediaNotification) return;
  // An empty title falls back to the app name.
  state.platform.mediaNotification
    .show({ title: state.notificationTitle || APP_NAME, author: '', playing: state.isReading })
    .catch(logError);
}

/** "play" and "pause" alike: a refused toggle shows the unchanged state again. */
export async function onNotificationToggle(state: ReadingPageState): Promise<void> {
  const toggled = await state.togglePlayPause();
  if (!toggled) state.refreshNotification();
}

export async function onNotificationClose(state: ReadingPageState): Promise<void> {
  state.isReading = false;
  // Cancelled before the stop settles the awaited speak, so the loop ends there.
  state.cancelReadLoop();
  await stopSpeech(state);
  // Hidden and not refreshed, since a refresh would show the notification again as paused.
  state.platform.mediaNotification.hide().catch(logError);
  state.rebuild();
}
