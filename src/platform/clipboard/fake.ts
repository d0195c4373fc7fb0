import type { Clipboard } from './types';

/** A clipboard for tests: holds `text`, or refuses when `refuses` is set. */
export class FakeClipboard implements Clipboard {
  reads = 0;
  constructor(
    public text = '',
    public refuses = false,
  ) {}

  async readText(): Promise<string> {
    this.reads++;
    if (this.refuses) throw new Error('clipboard refused');
    return this.text;
  }
}
