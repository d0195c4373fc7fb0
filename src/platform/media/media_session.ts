/*
 * Maps the notification's content and events onto the browser's Media Session, writing metadata,
 * playback state and action handlers to one session object. Without that object each method does
 * nothing, so callers need not check for support.
 */
import type { MediaEvent, MediaNotification, MediaNotificationContent } from './media_notification';

// Media Session action names for the notification's events ("select" has none).
const ACTIONS: Partial<Record<MediaEvent, MediaSessionAction>> = {
  play: 'play',
  pause: 'pause',
  next: 'nexttrack',
  prev: 'previoustrack',
  close: 'stop',
};

/** The media notification over the Media Session API. */
export class MediaSessionNotification implements MediaNotification {
  constructor(private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession) {}

  async show(content: MediaNotificationContent): Promise<void> {
    const session = this.session;
    if (!session) return;
    if (typeof MediaMetadata !== 'undefined') {
      session.metadata = new MediaMetadata({ title: content.title, artist: content.author });
    }
    session.playbackState = content.playing ? 'playing' : 'paused';
  }

  async hide(): Promise<void> {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
  }

  on(event: MediaEvent, handler: () => void): void {
    const session = this.session;
    const action = ACTIONS[event];
    // "select" has no entry in the map, so its handler is dropped here without an error.
    if (!session || !action) return;
    // A session keeps one handler per action, so registering an event again replaces the earlier
    // handler. The state is set before the handler runs, so a handler that calls show has the last
    // word.
    session.setActionHandler(action, () => {
      // The notification flips its own button when pressed.
      if (event === 'play') session.playbackState = 'playing';
      if (event === 'pause') session.playbackState = 'paused';
      handler();
    });
  }
}
