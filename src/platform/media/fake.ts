import type { MediaEvent, MediaNotification, MediaNotificationContent } from './media_notification';

/** A media notification for tests: remembers what it shows and lets tests press its buttons. */
export class FakeMediaNotification implements MediaNotification {
  shown: MediaNotificationContent | null = null;
  readonly log: string[] = [];
  readonly handlers = new Map<MediaEvent, () => void>();
  /** Registering this event fails (and every later one is then not registered). */
  failOn: MediaEvent | null = null;

  async show(content: MediaNotificationContent): Promise<void> {
    this.shown = content;
    this.log.push(`show ${content.playing ? 'playing' : 'paused'} ${content.title}`);
  }

  async hide(): Promise<void> {
    this.shown = null;
    this.log.push('hide');
  }

  on(event: MediaEvent, handler: () => void): void {
    if (event === this.failOn) throw new Error(`cannot register ${event}`);
    this.handlers.set(event, handler);
  }

  press(event: MediaEvent): void {
    this.handlers.get(event)?.();
  }
}
