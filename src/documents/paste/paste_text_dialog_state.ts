import { NO_CHANGED } from '../../app/page_stack';
import { Notifier } from '../../app/notifier';

/** "Read now" appears this long after the page opens, so a stray tap cannot hit it. */
export const READ_NOW_DELAY_MS = 100;

/** The text field's contents, owned by the page's state. */
export class PasteTextController {
  constructor(public text: string) {}
}

/** The paste page's state: the field's text and whether "Read now" is offered yet. */
export class PasteTextDialogState {
  readyToRead = false;
  readonly textController: PasteTextController;
  readonly changes = new Notifier();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    initialText: string,
    private readonly close: (result?: string) => void,
  ) {
    this.textController = new PasteTextController(initialText);
  }

  rebuild(): void {
    this.changes.notify();
  }

  /** Called once the page is shown. */
  start(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.readyToRead = true;
      this.rebuild();
    }, READ_NOW_DELAY_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }

  onTextChanged(text: string): void {
    this.textController.text = text;
  }

  /** "Read now": the field's text, whatever it holds. */
  readNow(): void {
    this.close(this.textController.text);
  }

  /** "Close". */
  closePage(): void {
    this.close(NO_CHANGED);
  }
}
