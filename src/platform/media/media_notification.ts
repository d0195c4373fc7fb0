export type MediaEvent = 'pause' | 'close' | 'play' | 'next' | 'prev' | 'select';

export interface MediaNotificationContent {
  title: string;
  author: string;
  playing: boolean;
}

/** The platform's media notification: what is being read, with its buttons. */
export interface MediaNotification {
  show(content: MediaNotificationContent): Promise<void>;
  hide(): Promise<void>;
  /** Registers the handler for a named event; the platform calls it when the user acts. */
  on(event: MediaEvent, handler: () => void): void;
}
